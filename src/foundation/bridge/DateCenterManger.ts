import { Channels, getHostChannel } from '../../platform';
import type { CodecValue } from '../../platform';
import { EventBus, EventBusNames } from './EventBus';

/** The argument of "DateCenterMangerEvent": the host's call as it came. */
export interface HostCall {
  method: string;
  arguments: CodecValue;
}

/** Answers every host-to-module call on "event_channel_method" and re-broadcasts it on the bus. */
export class DateCenterManger {
  private static _instance: DateCenterManger | undefined;

  static get instance(): DateCenterManger {
    return (DateCenterManger._instance ??= new DateCenterManger());
  }

  static resetForTests(): void {
    DateCenterManger._instance = undefined;
  }

  setUp(): void {
    getHostChannel(Channels.hostChannel).setMethodCallHandler((method, args) => this.handle(method, args));
  }

  /** A listener's failure propagates, so the host gets an error reply. */
  handle(method: string, args: CodecValue): null {
    const call: HostCall = { method, arguments: args };
    EventBus.instance.emit(EventBusNames.DateCenterMangerEvent, call);
    // "updateDeviceCategory" {category} is accepted and its value not used, so there is
    // nothing to read; a missing or non-text category is no error either.
    return null;
  }
}
