import type { ReactNode } from 'react';
import { DataManger, DeviceInfoModel, JsonReadError } from '../foundation';
import { ChannelError, ErrorCodes, logger } from '../platform';
import { pageRoute } from '../toolkit';
import type { Route, RouteSettings } from '../toolkit';
import { VrMainPage } from './main-page/VrMainPage';
import { NativeSheetPlayerControlPage } from '../sheet-player';

export type RouteBuilder = (settings: RouteSettings, uniqueId?: string) => Route;

/** The container's page names. */
export const PageNames = {
  MainPage: 'MainPage',
  NativeSheetPlayerControlPage: 'NativeSheetPlayerControlPage',
} as const;
export type PageName = (typeof PageNames)[keyof typeof PageNames];

function isTextKeyedMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A detached plain copy of the device map (a JSON round trip); throws when the arguments are
 * missing, have no JSON form, or are not a map.
 */
export function deviceMapOf(args: unknown): Record<string, unknown> {
  const text = JSON.stringify(args);
  if (text === undefined) throw new Error('no device map');
  const decoded: unknown = JSON.parse(text);
  if (!isTextKeyedMap(decoded)) throw new Error('the device map is not a map');
  return decoded;
}

/**
 * A device map the page could not be built from is refused at the open, with the key at
 * fault, so the host hears of it instead of a blank page answered with success. A key left
 * out takes its default ("versionName" "1.0.0", the others the empty text).
 */
export function checkDeviceArguments(args: unknown): void {
  let map: Record<string, unknown>;
  try {
    map = deviceMapOf(args);
  } catch {
    throw new ChannelError(ErrorCodes.badArguments, 'MainPage arguments: expected the map of the six device keys');
  }
  try {
    DeviceInfoModel.fromJson(map);
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e;
    throw new ChannelError(ErrorCodes.badArguments, `MainPage arguments.${e.key}: ${e.message.replace(/^"[^"]*": /, '')}`);
  }
}

/** Each build stores the device information again, replacing the last; a bad map builds nothing. */
export function buildMainPage(args: unknown): ReactNode {
  try {
    DataManger.instance.deviceInfo = DeviceInfoModel.fromJson(deviceMapOf(args));
  } catch (e) {
    logger.debug('MainPage: cannot be built from its arguments', e);
    return null;
  }
  return <VrMainPage />;
}

/** A copy of the arguments when they are a map, an empty map otherwise. */
export function sheetPlayerArguments(args: unknown): Record<string, unknown> {
  return isTextKeyedMap(args) ? { ...args } : {};
}

export const routerMap: Record<PageName, RouteBuilder> = {
  MainPage: (settings) => {
    checkDeviceArguments(settings.arguments);
    return pageRoute({ settings, builder: () => buildMainPage(settings.arguments) });
  },
  // Non-opaque: the host's native score view stays visible under it.
  NativeSheetPlayerControlPage: (settings) =>
    pageRoute({
      settings,
      opaque: false,
      builder: () => <NativeSheetPlayerControlPage arguments={sheetPlayerArguments(settings.arguments)} />,
    }),
};

/** Looks the name up in the table; a name outside it gives no route, and the container opens nothing. */
export function routeFactory(settings: RouteSettings, uniqueId?: string): Route | null {
  const name = settings.name;
  if (name === undefined || !Object.prototype.hasOwnProperty.call(routerMap, name)) return null;
  return routerMap[name as PageName](settings, uniqueId);
}
