import { createContext, useContext, type ReactNode } from 'react';
import { DataManger } from '../foundation';
import { useNotifier } from '../toolkit';
import type { UserInfoModelProvider } from './UserInfoModelProvider';

// The session store is asked for only when first read, so providing it costs nothing.
const DataMangerContext = createContext<() => DataManger>(() => DataManger.instance);
const UserInfoModelContext = createContext<UserInfoModelProvider | null>(null);

export function DataMangerProvider({ children }: { children: ReactNode }) {
  return <DataMangerContext.Provider value={() => DataManger.instance}>{children}</DataMangerContext.Provider>;
}

export function UserInfoModelScope({ value, children }: { value: UserInfoModelProvider; children: ReactNode }) {
  return <UserInfoModelContext.Provider value={value}>{children}</UserInfoModelContext.Provider>;
}

/** The session store of the root, re-rendering the caller on its changes. */
export function useDataManger(): DataManger {
  return useNotifier(useContext(DataMangerContext)());
}

export function useUserInfoModel(): UserInfoModelProvider | null {
  return useContext(UserInfoModelContext);
}
