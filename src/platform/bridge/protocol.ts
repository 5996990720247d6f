/**
 * The bridge protocol shared by the module and its host: channel names, message types,
 * each channel's methods with their argument shapes, and the validators derived from them.
 *
 * The stand-in host (preview/) imports this file and nothing else of the module, so it must
 * import no other module file. docs/host-protocol.md mirrors these tables.
 */

/** Values the standard method codec carries. */
export type CodecValue = null | boolean | number | string | CodecValue[] | { [key: string]: CodecValue };
export type CodecMap = { [key: string]: CodecValue };

// ---------------------------------------------------------------------------------------------
// Tables

export const Channels = {
  /** The host channel: sheet-engine commands, analytics, login notices, host events. */
  hostChannel: 'event_channel_method',
  /** The navigation container: opening and closing the module's pages. */
  container: 'container',
  /** What only the host can do: orientation, system UI, keep-screen-on, haptics, permissions, the image picker and the gallery; the host's file reads. */
  platform: 'platform',
  /** The host's cloud video-upload plug-in: the module starts an upload, the host reports on it. */
  videoPublish: 'video_publish',
} as const;
export type ChannelName = (typeof Channels)[keyof typeof Channels];
export const CHANNEL_NAMES: readonly ChannelName[] = Object.values(Channels);

export const MessageTypes = { call: 'call', reply: 'reply', event: 'event' } as const;
export type MessageType = (typeof MessageTypes)[keyof typeof MessageTypes];

/**
 * Bounds of one message text, both ways, checked before the text is parsed. The protocol's
 * largest texts are a content detail handed to a page ("contentJson", tens of KB) and a file
 * slice; its deepest values a few levels of engine-event lists. Both bounds are far above that
 * and far below what a parser or a recursive walk of the value can take.
 */
export const MessageLimits = {
  /** Characters (UTF-16 code units) of one message text: 4 MiB. */
  maxTextLength: 4 * 1024 * 1024,
  /** Lists and maps nested in one message, its own map counted: a call's arguments nest at most one less. */
  maxDepth: 64,
} as const;

/** Codes of the error replies the module itself sends. */
export const ErrorCodes = {
  /** The message is not JSON, not an object, or not a well-formed call, reply or event. */
  malformedMessage: 'malformed_message',
  /** The message text is longer than `MessageLimits.maxTextLength`; it was not read. */
  tooLarge: 'too_large',
  /** The message nests lists and maps deeper than `MessageLimits.maxDepth`; it was not read. */
  tooDeep: 'too_deep',
  unknownChannel: 'unknown_channel',
  /** The call's arguments do not have the method's shape. */
  badArguments: 'bad_arguments',
  /** A handler produced a value the codec cannot carry. */
  badResult: 'bad_result',
  /** The handler of the call failed. */
  callFailed: 'call_failed',
  /** The module has no page of that name (container openPage) or no open page of that id. */
  unknownPage: 'unknown_page',
  /** openPage with a uniqueId that is already open. */
  duplicatePage: 'duplicate_page',
  /** An invoke whose reply did not have a reply's shape. */
  malformedReply: 'malformed_reply',
  /** The module's own outgoing call did not match the method table. */
  unknownMethod: 'unknown_method',
  /** "platform" readFile of a path the module did not hand over. */
  notAllowed: 'not_allowed',
  /** "platform" readFile of a handed-over path where no file is. */
  notFound: 'not_found',
  /** A page failed while it was being built or first shown; nothing stays open. */
  pageFailed: 'page_failed',
  /** The module's own call had no answer in time (module side only; see `NO_ANSWER_MS`). */
  noAnswer: 'no_answer',
} as const;

// Argument shapes ------------------------------------------------------------------------------

export type Shape =
  | { readonly kind: 'text'; readonly nonEmpty?: boolean; readonly pattern?: RegExp; readonly form?: string }
  | { readonly kind: 'number' }
  | { readonly kind: 'boolean' }
  | { readonly kind: 'value' }
  | { readonly kind: 'none' }
  | { readonly kind: 'oneOf'; readonly values: readonly string[] }
  | { readonly kind: 'list'; readonly of: Shape }
  | { readonly kind: 'map'; readonly fields: { readonly [key: string]: Shape }; readonly nullable?: boolean }
  | { readonly kind: 'anyMap'; readonly nullable?: boolean }
  | { readonly kind: 'optional'; readonly of: Shape };

const text = { kind: 'text' } as const;
const id = { kind: 'text', nonEmpty: true } as const;
const num = { kind: 'number' } as const;
const bool = { kind: 'boolean' } as const;
const value = { kind: 'value' } as const;
/** A method without arguments: null (or left out, which reads as null). */
const none = { kind: 'none' } as const;
/** A text of one form (`form` names it in errors and in the protocol page). */
function textOf(form: string, pattern: RegExp) {
  return { kind: 'text', pattern, form } as const;
}
/** An integer as its decimal text: "0", "120", "-1". */
const intText = textOf('integer text', /^-?\d+$/);
/** A real number as its shortest text, always with a fraction or an exponent: "1.0", "0.5", "1e+21". */
const realText = textOf('real text', /^-?\d+(?:\.\d+(?:e[+-]\d+)?|e[+-]\d+)$/);
/** A yes/no: "1" or "0". */
const flagText = textOf('"1" or "0"', /^[01]$/);
function oneOf<const V extends readonly string[]>(...values: V) {
  return { kind: 'oneOf', values } as const;
}
function listOf<const S extends Shape>(of: S) {
  return { kind: 'list', of } as const;
}
function mapOf<const F extends { readonly [key: string]: Shape }>(fields: F) {
  return { kind: 'map', fields } as const;
}
function optional<const S extends Shape>(of: S) {
  return { kind: 'optional', of } as const;
}

export const LifecycleStates = ['resumed', 'inactive', 'paused', 'detached', 'hidden'] as const;
export type LifecycleState = (typeof LifecycleStates)[number];

/** "container", host to module. */
export const ContainerHostMethods = {
  /** Answered with null once the page is shown; an unknown name opens nothing and is an error. */
  openPage: mapOf({ name: id, arguments: optional(value), uniqueId: id }),
  closePage: mapOf({ uniqueId: id }),
  /** The system back: answered with true when the module handled it. */
  back: none,
  lifecycle: mapOf({ state: oneOf(...LifecycleStates) }),
  /** The safe area in CSS pixels (a WebView's env(safe-area-inset-*) often reports 0). */
  insets: mapOf({ top: num, bottom: num, left: num, right: num }),
} as const;

/** "container", module to host. */
export const ContainerModuleMethods = {
  /** Once, when the module has loaded and can open pages. */
  ready: none,
  /** A page's navigator has nothing left to pop: the host closes its container page. */
  closePage: mapOf({ uniqueId: id, result: optional(value) }),
} as const;

export const Orientations = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'] as const;
export type Orientation = (typeof Orientations)[number];
export const Brightness = ['light', 'dark'] as const;
export const SystemUIModes = ['immersiveSticky', 'edgeToEdge', 'manual'] as const;
/** The system bars "manual" shows: "top" the status bar, "bottom" the navigation bar. */
export const SystemUIOverlays = ['top', 'bottom'] as const;
export const HapticKinds = ['heavyImpact', 'selectionClick'] as const;
export const Permissions = ['photos', 'storage'] as const;
export const PermissionStatuses = ['granted', 'limited', 'denied', 'permanentlyDenied'] as const;
/** Permissions the module only asks for (the QR scanner's camera); its answers are read apart. */
export const RequestOnlyPermissions = ['camera'] as const;
export type PermissionStatus = (typeof PermissionStatuses)[number];

/** "platform", module to host; each has a browser fallback for "not implemented" or a failure. */
export const PlatformMethods = {
  setPreferredOrientations: mapOf({ orientations: listOf(oneOf(...Orientations)) }),
  setSystemUIOverlayStyle: mapOf({
    statusBarColor: optional(text),
    statusBarBrightness: optional(oneOf(...Brightness)),
    statusBarIconBrightness: optional(oneOf(...Brightness)),
    systemNavigationBarColor: optional(text),
  }),
  setEnabledSystemUIMode: mapOf({ mode: oneOf(...SystemUIModes), overlays: optional(listOf(oneOf(...SystemUIOverlays))) }),
  setKeepScreenOn: mapOf({ on: bool }),
  haptic: mapOf({ kind: oneOf(...HapticKinds) }),
  /**
   * Answered with one of PermissionStatuses as a text; another answer counts as "denied", no
   * host as "granted": the browser asks by itself when the picker opens.
   */
  checkPermission: mapOf({ permission: oneOf(...Permissions) }),
  /**
   * Asks the user for a runtime permission; answered as checkPermission is. Waits on the user.
   * For "camera", any answer but a status leaves it to the browser's own prompt.
   */
  requestPermission: mapOf({ permission: oneOf(...Permissions, ...RequestOnlyPermissions) }),
  /** Opens the app's page in the system settings (where a denied permission is given again). */
  openAppSettings: none,
  /**
   * Lets the user pick one image of the gallery: answered with {"name", "mimeType", "base64"},
   * or null when none was picked. The answer must stay within `MessageLimits`. Waits on the user.
   */
  pickImage: mapOf({ quality: num }),
  /** Saves an image to the gallery: answered with true when saved. `name` has no extension. */
  saveImageToGallery: mapOf({ name: id, mimeType: id, base64: id, quality: num }),
} as const;

/** The most bytes one "platform" readFile answers. */
export const READ_FILE_MAX_LENGTH = 1024 * 1024;

/** "platform", host to module. */
export const PlatformHostMethods = {
  /**
   * A slice of a file of the module's file store, for a path the module handed over (a score
   * file of "SheetPlayerLoadFile", the files of an upload that has not completed): native code
   * cannot open origin-private files.
   * `length` is at most READ_FILE_MAX_LENGTH; answered with {"size": the whole file's bytes,
   * "base64": the slice}, empty past the end.
   */
  readFile: mapOf({ path: id, offset: num, length: num }),
} as const;

/** "video_publish", module to host: starts one upload, answered with a JSON text {"code": integer}, 0 when it started. */
export const VideoPublishModuleMethods = {
  publishVideo: mapOf({
    id,
    signature: id,
    videoPath: id,
    fileName: text,
    enableResume: bool,
    enableHttps: bool,
    enablePreparePublish: bool,
    sliceSize: num,
    concurrentCount: num,
    coverPath: text,
    isDefaultResumeController: bool,
  }),
} as const;

/**
 * "video_publish", host to module: reports on an upload. "callback" is a JSON text of an
 * object whose "data" holds the report; the module answers null (an error when malformed).
 */
const publishReport = mapOf({ id: text, callback: text });
export const VideoPublishHostMethods = {
  onPublishProgress: publishReport,
  onPublishComplete: publishReport,
  onMediaPublishProgress: publishReport,
  onMediaPublishComplete: publishReport,
} as const;

/**
 * "event_channel_method", module to host. Every call carries the envelope
 * {"data": a map or null, "userInfo": a map}; the foundation adds its methods here.
 */
export const HostChannelEnvelope = { kind: 'map', fields: { data: { kind: 'anyMap', nullable: true }, userInfo: { kind: 'anyMap' } } } as const;
export const HostChannelModuleMethods = {
  /** The partner login notice; the answer is ignored. */
  kivo_login: mapOf({ userId: text }),
  /** A partner analytics event; only the answer true counts as recorded. */
  kivo_track: mapOf({ eventId: text, parameters: { kind: 'anyMap' } }),
  /** The logout notice (no data); the answer is ignored. */
  account_logout: none,

  // The sheet-music engine's commands (37). Fire-and-forget unless noted; "none" is null data,
  // mapOf({}) the empty map: the engine tells them apart.
  /** The opener asks the host to open its native player, then the control page over it. */
  openNativeSheetPlayer: mapOf({ contentJson: text, from: text }),
  closeNativeSheetPlayer: mapOf({}),
  exitOpernRoom: mapOf({}),
  /** Paths of the module's file store; the host reads them with "platform" readFile. */
  SheetPlayerLoadFile: mapOf({ filePath: text, singPath: text }),
  SheetPlayerLoadSingFile: mapOf({ filePath: text }),
  asyncSheetPlayerInited: mapOf({ cursorColor: text, noteColor: text }),
  SheetPlayerStartOrPause: none,
  SheetPlayerStartRestart: none,
  /** Each send moves the engine's A-B selection one step. */
  SheetPlayerLooAB: none,
  SheetPlayerOnSingOpern: mapOf({ state: flagText }),
  SheetPlayerSetJianpuMode: mapOf({ jianpuMode: flagText }),
  zoomScore: mapOf({ ratio: realText }),
  setScorePadding: mapOf({ left: intText, top: intText, right: intText, bottom: intText }),
  /** The scroll mode as stored ("0", "1", "2"). */
  setCursorTraceMarin: mapOf({ mode: text }),
  /** "1" multi-line, "0" single-line (a stored other text goes as it is). */
  showMutiLinePopup: mapOf({ state: text }),
  setCursorColor: mapOf({ color: text }),
  setForegroundColor: mapOf({ color: text }),
  setPreviewRepeatColor: mapOf({ color: textOf('"#RRGGBB"', /^#[0-9A-F]{6}$/) }),
  /** A built-in file name ("opern_default_color_2.png") or an image address. */
  setBackgroundImage: mapOf({ image: text }),
  setShowSingRhythm: mapOf({ state: text }),
  SheetPlayerSetMetronomeOn: mapOf({ state: flagText }),
  SheetPlayerSetTempo: mapOf({ tempo: intText }),
  SheetPlayerOnChangeTonality: mapOf({ id: text }),
  /** Answered with {"value": integer text}: the octave the engine took, or "-100" when out of range. */
  ChangeOctave: mapOf({ value: intText }),
  SheetPlayerChangeWxpDisplayTonality: mapOf({ id: text }),
  changeWxpDisplayOctaveShift: mapOf({ value: oneOf('-1', '0', '1') }),
  showPart: mapOf({ jianpuMode: intText, tracks: listOf(text) }),
  /** "-1" both hands, "1" left hand only, "0" right hand only. */
  setEnabledTracks: mapOf({ track: oneOf('-1', '1', '0') }),
  setShengyueChangpuMode: mapOf({ state: flagText }),
  setChannelVolume: mapOf({ volume: realText, channel: text }),
  setLyricVolume: mapOf({ volume: realText }),
  setAccompanimentTypeVolume: mapOf({ type: text, volume: realText }),
  /** The one number on the wire. */
  setAccompanimentOffsetTime: mapOf({ milliseconds: num }),
  openMidiVolume: mapOf({ volume: oneOf('1') }),
  /** Physical pixels: the pointer's CSS position × the device pixel ratio. */
  dispatchNativeSheetTouch: mapOf({ action: oneOf('down', 'move', 'up', 'cancel'), x: realText, y: realText }),
  setInterfaceOrientationMask: mapOf({ orientationMask: oneOf('1') }),
  /** Answered with {"path": the picked picture's address}; anything else counts as cancelled. */
  pickNativeBackgroundImage: mapOf({}),
} as const satisfies Record<string, Shape>;

/**
 * "event_channel_method", host to module: the engine's events. Not checked at the bridge (any
 * arguments pass); the control page reads each leniently.
 */
export const HostChannelEngineEvents = [
  'nativeSheetPlayerClosed',
  'onRenderFinish',
  'onState',
  'onStateWithLyric',
  'onStateChange',
  'sheetPlayerViewClicked',
  'didChangeZoom',
  'getAccompanimentTypes',
] as const;
export type HostChannelEngineEvent = (typeof HostChannelEngineEvents)[number];

type MethodTable = { readonly [method: string]: Shape };

/** Calls the host makes, per channel; a channel absent here takes any method with any value. */
export const HostToModuleMethods: { readonly [C in ChannelName]?: MethodTable } = {
  container: ContainerHostMethods,
  platform: PlatformHostMethods,
  video_publish: VideoPublishHostMethods,
};

/** Calls the module makes, per channel. */
export const ModuleToHostMethods: { readonly [C in ChannelName]?: MethodTable } = {
  container: ContainerModuleMethods,
  platform: PlatformMethods,
  video_publish: VideoPublishModuleMethods,
};

/** Channels whose module-to-host calls all share one argument shape instead of a table. */
export const ModuleToHostEnvelopes: { readonly [C in ChannelName]?: Shape } = {
  event_channel_method: HostChannelEnvelope,
};

/** Per method, the shape of an envelope's "data" (methods not named here take any map or null). */
export const ModuleToHostData: { readonly [C in ChannelName]?: MethodTable } = {
  event_channel_method: HostChannelModuleMethods,
};

/**
 * Module-to-host calls that wait on the user (pickers, permission prompts): they stay open as
 * long as the user takes. Every other call settles as "no answer" after `NO_ANSWER_MS`.
 */
export const UserWaitMethods: { readonly [C in ChannelName]?: readonly string[] } = {
  event_channel_method: ['pickNativeBackgroundImage'],
  platform: ['requestPermission', 'pickImage'],
};

/** How long the module waits for the host's answer to one of its calls (but those above). */
export const NO_ANSWER_MS = 10_000;

export function waitsOnUser(channel: string, method: string): boolean {
  return isChannelName(channel) && (UserWaitMethods[channel]?.includes(method) ?? false);
}

// Types derived from shapes ---------------------------------------------------------------------

type IsOptional<S> = S extends { kind: 'optional' } ? true : false;
export type ShapeType<S> = S extends { kind: 'text' }
  ? string
  : S extends { kind: 'number' }
    ? number
    : S extends { kind: 'boolean' }
      ? boolean
      : S extends { kind: 'value' }
        ? CodecValue
        : S extends { kind: 'none' }
          ? null
          : S extends { kind: 'oneOf'; values: readonly (infer V)[] }
            ? V
            : S extends { kind: 'list'; of: infer O }
              ? ShapeType<O>[]
              : S extends { kind: 'optional'; of: infer O }
                ? ShapeType<O> | undefined
                : S extends { kind: 'anyMap' }
                  ? CodecMap
                  : S extends { kind: 'map'; fields: infer F }
                    ? { -readonly [K in keyof F as IsOptional<F[K]> extends true ? never : K]: ShapeType<F[K]> } & {
                        -readonly [K in keyof F as IsOptional<F[K]> extends true ? K : never]?: ShapeType<F[K]>;
                      }
                    : never;

export type ContainerHostArgs<M extends keyof typeof ContainerHostMethods> = ShapeType<(typeof ContainerHostMethods)[M]>;
export type ContainerModuleArgs<M extends keyof typeof ContainerModuleMethods> = ShapeType<(typeof ContainerModuleMethods)[M]>;
export type PlatformArgs<M extends keyof typeof PlatformMethods> = ShapeType<(typeof PlatformMethods)[M]>;
export type PlatformHostArgs<M extends keyof typeof PlatformHostMethods> = ShapeType<(typeof PlatformHostMethods)[M]>;
export type HostChannelData<M extends keyof typeof HostChannelModuleMethods> = ShapeType<(typeof HostChannelModuleMethods)[M]>;
export type VideoPublishArgs = ShapeType<(typeof VideoPublishModuleMethods)['publishVideo']>;

// Messages ------------------------------------------------------------------------------------

export interface CallMessage {
  type: 'call';
  channel: string;
  id: number;
  method: string;
  arguments: CodecValue;
}
export interface ReplyError {
  code: string;
  message: string;
  details?: CodecValue;
}
/** `id` is null only on the error reply to a message whose call id could not be read. */
export type ReplyMessage =
  | { type: 'reply'; channel: string | null; id: number | null; result: CodecValue }
  | { type: 'reply'; channel: string | null; id: number | null; error: ReplyError }
  | { type: 'reply'; channel: string | null; id: number | null; notImplemented: true };
export interface EventMessage {
  type: 'event';
  channel: string;
  event: string;
  arguments: CodecValue;
}
export type BridgeMessage = CallMessage | ReplyMessage | EventMessage;

// ---------------------------------------------------------------------------------------------
// Validators

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Why a leaf is not a codec value; null when it is one; undefined for a list or a map. */
function leafFault(v: unknown): string | null | undefined {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return null;
  if (typeof v === 'number') return Number.isFinite(v) ? null : `${v} is not a finite number`;
  if (Array.isArray(v) || isPlainObject(v)) return undefined;
  return `${v === undefined ? 'undefined' : typeof v === 'object' ? 'a non-plain object' : `a ${typeof v}`} is not a codec value`;
}

interface WalkFrame {
  readonly node: object;
  readonly items: readonly unknown[];
  /** Map keys, or null for a list. */
  readonly keys: readonly string[] | null;
  next: number;
}

function framePath(root: string, stack: readonly WalkFrame[], upTo: number): string {
  let path = root;
  for (let d = 0; d < upTo; d++) {
    const f = stack[d];
    const at = f.next - 1;
    path += f.keys ? `.${f.keys[at]}` : `[${at}]`;
  }
  return path;
}

/**
 * The first place where `v` is not a codec value, or null when it is one. Iterative (a value
 * from outside may nest deeper than the call stack), and bounded: lists and maps nested deeper
 * than `maxDepth` fail, which also ends a cycle.
 */
export function codecFault(v: unknown, path = 'value', maxDepth: number = MessageLimits.maxDepth - 1): string | null {
  const leaf = leafFault(v);
  if (leaf !== undefined) return leaf && `${path}: ${leaf}`;
  const stack: WalkFrame[] = [];
  const onPath = new Set<object>();
  const enter = (node: object): string | null => {
    if (onPath.has(node)) return `${framePath(path, stack, stack.length)}: cyclic ${Array.isArray(node) ? 'list' : 'map'}`;
    if (stack.length >= maxDepth) return `${framePath(path, stack, stack.length)}: nested deeper than ${maxDepth} lists and maps`;
    onPath.add(node);
    if (Array.isArray(node)) stack.push({ node, items: node, keys: null, next: 0 });
    else {
      const keys = Object.keys(node);
      stack.push({ node, items: keys.map((k) => (node as Record<string, unknown>)[k]), keys, next: 0 });
    }
    return null;
  };
  let fault = enter(v as object);
  while (!fault && stack.length) {
    const top = stack[stack.length - 1];
    if (top.next >= top.items.length) {
      stack.pop();
      onPath.delete(top.node);
      continue;
    }
    const item = top.items[top.next++];
    const f = leafFault(item);
    if (f === undefined) fault = enter(item as object);
    else if (f) fault = `${framePath(path, stack, stack.length)}: ${f}`;
  }
  return fault;
}

export function isCodecValue(v: unknown): v is CodecValue {
  return codecFault(v) === null;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'a map';
  return `${typeof v} ${JSON.stringify(v)}`;
}

/** Checks a codec value against a shape; the error names the key where it fails. */
export function shapeFault(shape: Shape, v: unknown, path = 'arguments'): string | null {
  switch (shape.kind) {
    case 'value':
      return codecFault(v, path);
    case 'none':
      return v === null || v === undefined ? null : `${path}: expected no arguments (null), got ${describe(v)}`;
    case 'text':
      if (typeof v !== 'string') return `${path}: expected a text, got ${describe(v)}`;
      if (shape.pattern && !shape.pattern.test(v)) return `${path}: expected ${shape.form ?? 'another form'}, got ${describe(v)}`;
      return shape.nonEmpty && v === '' ? `${path}: must not be empty` : null;
    case 'number':
      return typeof v === 'number' && Number.isFinite(v) ? null : `${path}: expected a number, got ${describe(v)}`;
    case 'boolean':
      return typeof v === 'boolean' ? null : `${path}: expected a boolean, got ${describe(v)}`;
    case 'oneOf':
      return typeof v === 'string' && shape.values.includes(v)
        ? null
        : `${path}: expected one of ${shape.values.join(', ')}, got ${describe(v)}`;
    case 'optional':
      return v === undefined || v === null ? null : shapeFault(shape.of, v, path);
    case 'list': {
      if (!Array.isArray(v)) return `${path}: expected a list, got ${describe(v)}`;
      for (let i = 0; i < v.length; i++) {
        const f = shapeFault(shape.of, v[i], `${path}[${i}]`);
        if (f) return f;
      }
      return null;
    }
    case 'anyMap':
      if (shape.nullable && v === null) return null;
      return isPlainObject(v) ? codecFault(v, path) : `${path}: expected a map, got ${describe(v)}`;
    case 'map': {
      if (shape.nullable && v === null) return null;
      if (!isPlainObject(v)) return `${path}: expected a map, got ${describe(v)}`;
      for (const [key, fieldShape] of Object.entries(shape.fields)) {
        if (!(key in v) && fieldShape.kind !== 'optional') return `${path}.${key}: missing`;
        const f = shapeFault(fieldShape, v[key], `${path}.${key}`);
        if (f) return f;
      }
      // Keys the table does not name are carried but must still be codec values.
      return codecFault(v, path);
    }
  }
}

export type CallCheck = { kind: 'ok' } | { kind: 'notImplemented' } | { kind: 'error'; code: string; message: string };

/** Checks a call the host made to the module against the tables. */
export function checkHostCall(channel: string, method: string, args: CodecValue): CallCheck {
  if (!isChannelName(channel)) return { kind: 'error', code: ErrorCodes.unknownChannel, message: `unknown channel ${channel}` };
  const table = HostToModuleMethods[channel];
  if (!table) return { kind: 'ok' };
  if (!Object.prototype.hasOwnProperty.call(table, method)) return { kind: 'notImplemented' };
  const fault = shapeFault(table[method], args);
  return fault ? { kind: 'error', code: ErrorCodes.badArguments, message: `${channel}.${method}: ${fault}` } : { kind: 'ok' };
}

/** Checks a call the module makes to the host against the tables. */
export function checkModuleCall(channel: string, method: string, args: unknown): CallCheck {
  if (!isChannelName(channel)) return { kind: 'error', code: ErrorCodes.unknownChannel, message: `unknown channel ${channel}` };
  const table = ModuleToHostMethods[channel];
  const envelope = ModuleToHostEnvelopes[channel];
  let shape: Shape = value;
  if (table) {
    if (!Object.prototype.hasOwnProperty.call(table, method)) {
      return { kind: 'error', code: ErrorCodes.unknownMethod, message: `${channel}.${method} is not in the method table` };
    }
    shape = table[method];
  } else if (envelope) {
    shape = envelope;
  }
  let fault = shapeFault(shape, args);
  const dataTable = ModuleToHostData[channel];
  if (!fault && dataTable && Object.prototype.hasOwnProperty.call(dataTable, method)) {
    fault = shapeFault(dataTable[method], (args as CodecMap).data, 'arguments.data');
  }
  return fault ? { kind: 'error', code: ErrorCodes.badArguments, message: `${channel}.${method}: ${fault}` } : { kind: 'ok' };
}

export function isChannelName(v: unknown): v is ChannelName {
  return typeof v === 'string' && (CHANNEL_NAMES as readonly string[]).includes(v);
}

function isCallId(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

/**
 * Reading an incoming text. On failure, `channel` and `callId` say where an error reply goes:
 * `callId` is set only when the message was a call whose id could be read (a reply's id is the
 * other side's numbering, so an error about a reply never carries it).
 */
export type Decoded =
  | { ok: true; message: BridgeMessage }
  | { ok: false; error: string; code: string; channel: string | null; callId: number | null; replyId: number | null };

/** What a bounds check of a message text found. */
export interface TextScan {
  /** Why the text may not be parsed (over a limit), or null. */
  fault: { code: string; message: string } | null;
  /** The top-level "type", "channel", "id" and "method" when they are scalars, read without parsing the rest. */
  type: unknown;
  channel: unknown;
  id: unknown;
  method: unknown;
}

const QUOTE = 34;
const BACKSLASH = 92;
const ENVELOPE_KEYS = new Set(['type', 'channel', 'id', 'method']);

function parseSmall(token: string): unknown {
  try {
    return JSON.parse(token);
  } catch {
    return undefined;
  }
}

/**
 * Checks a message text against `limits` in one pass without recursion and without parsing
 * it, and reads its top-level "type", "channel", "id" and "method" on the way, so that even a text over
 * a limit gets an error reply that names its call. Reads at most `maxTextLength` characters.
 */
export function scanMessageText(text: string, limits: { maxTextLength: number; maxDepth: number } = MessageLimits): TextScan {
  const n = Math.min(text.length, limits.maxTextLength);
  const top: Record<string, unknown> = {};
  let depth = 0;
  let tooDeep = false;
  let key: string | null = null;
  let expectKey = false;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let j = i + 1;
      while (j < n) {
        const d = text.charCodeAt(j);
        if (d === BACKSLASH) j += 2;
        else if (d === QUOTE) break;
        else j++;
      }
      if (j >= n) break;
      if (depth === 1 && j - i < 256) {
        const value = parseSmall(text.slice(i, j + 1));
        if (expectKey) key = typeof value === 'string' && ENVELOPE_KEYS.has(value) ? value : null;
        else if (key !== null && !(key in top)) top[key] = value;
        if (!expectKey) key = null;
        expectKey = false;
      } else if (depth === 1) {
        key = null;
        expectKey = false;
      }
      i = j + 1;
      continue;
    }
    if (c === 123 /* { */ || c === 91 /* [ */) {
      depth++;
      if (depth > limits.maxDepth) tooDeep = true;
      if (depth === 1) expectKey = c === 123;
      if (depth === 2) key = null;
    } else if (c === 125 /* } */ || c === 93 /* ] */) {
      depth--;
    } else if (depth === 1) {
      if (c === 44 /* , */) {
        expectKey = true;
        key = null;
      } else if (key !== null && c !== 58 /* : */ && c > 32) {
        // A number, true, false or null.
        let j = i;
        while (j < n && /[-+.\w]/.test(text[j])) j++;
        if (!(key in top)) top[key] = parseSmall(text.slice(i, j));
        key = null;
        i = Math.max(j, i + 1);
        continue;
      }
    }
    i++;
  }
  let fault: TextScan['fault'] = null;
  if (text.length > limits.maxTextLength) {
    fault = { code: ErrorCodes.tooLarge, message: `the text has ${text.length} characters, more than the limit of ${limits.maxTextLength}` };
  } else if (tooDeep) {
    fault = { code: ErrorCodes.tooDeep, message: `lists and maps nest deeper than the limit of ${limits.maxDepth}` };
  }
  return { fault, type: top.type, channel: top.channel, id: top.id, method: top.method };
}

export function decodeMessage(textIn: unknown): Decoded {
  const fail = (error: string, code: string = ErrorCodes.malformedMessage, channel: string | null = null, callId: number | null = null, replyId: number | null = null): Decoded =>
    ({ ok: false, error, code, channel, callId, replyId });
  if (typeof textIn !== 'string') return fail(`expected a JSON text, got ${describe(textIn)}`);
  // Bounded before it is parsed: JSON.parse itself copes with any depth, but every walk of
  // the value after it (checks, copies, renders) must not meet more than the limit.
  const scan = scanMessageText(textIn);
  if (scan.fault) {
    const channel = typeof scan.channel === 'string' ? scan.channel : null;
    const callId = scan.type === 'call' && isCallId(scan.id) ? scan.id : null;
    const replyId = scan.type === 'reply' && isCallId(scan.id) ? scan.id : null;
    return fail(scan.fault.message, scan.fault.code, channel, callId, replyId);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(textIn);
  } catch {
    return fail('not JSON');
  }
  if (!isPlainObject(raw)) return fail(`expected a map, got ${describe(raw)}`);
  const channel = typeof raw.channel === 'string' ? raw.channel : null;
  const callId = raw.type === 'call' && isCallId(raw.id) ? raw.id : null;
  const replyId = raw.type === 'reply' && isCallId(raw.id) ? raw.id : null;
  if (channel === null) return fail('channel: expected a text', ErrorCodes.malformedMessage, null, callId, replyId);
  if (!isChannelName(channel)) return fail(`unknown channel ${channel}`, ErrorCodes.unknownChannel, channel, callId, replyId);
  const bad = (error: string) => fail(error, ErrorCodes.malformedMessage, channel, callId, replyId);

  switch (raw.type) {
    case 'call': {
      if (callId === null) return bad(`id: expected a non-negative integer, got ${describe(raw.id)}`);
      if (typeof raw.method !== 'string' || raw.method === '') return bad(`method: expected a text, got ${describe(raw.method)}`);
      const args = raw.arguments === undefined ? null : raw.arguments;
      const f = codecFault(args, 'arguments');
      if (f) return bad(f);
      return { ok: true, message: { type: 'call', channel, id: callId, method: raw.method, arguments: args as CodecValue } };
    }
    case 'reply': {
      if (replyId === null) return bad(`id: expected a non-negative integer, got ${describe(raw.id)}`);
      const kinds = ['result', 'error', 'notImplemented'].filter((k) => k in raw && raw[k] !== undefined);
      if (kinds.length > 1) return bad(`a reply carries one of result, error, notImplemented; got ${kinds.join(', ')}`);
      if (kinds[0] === 'notImplemented') {
        if (raw.notImplemented !== true) return bad('notImplemented: expected true');
        return { ok: true, message: { type: 'reply', channel, id: replyId, notImplemented: true } };
      }
      if (kinds[0] === 'error') {
        const e = raw.error;
        if (!isPlainObject(e)) return bad(`error: expected a map, got ${describe(e)}`);
        if (typeof e.code !== 'string') return bad(`error.code: expected a text, got ${describe(e.code)}`);
        if (typeof e.message !== 'string') return bad(`error.message: expected a text, got ${describe(e.message)}`);
        const f = e.details === undefined ? null : codecFault(e.details, 'error.details');
        if (f) return bad(f);
        const error: ReplyError = { code: e.code, message: e.message };
        if (e.details !== undefined) error.details = e.details as CodecValue;
        return { ok: true, message: { type: 'reply', channel, id: replyId, error } };
      }
      // A success without "result" is a null result (a JSON writer drops an undefined field).
      const result = raw.result === undefined ? null : raw.result;
      const f = codecFault(result, 'result');
      if (f) return bad(f);
      return { ok: true, message: { type: 'reply', channel, id: replyId, result: result as CodecValue } };
    }
    case 'event': {
      if (typeof raw.event !== 'string' || raw.event === '') return bad(`event: expected a text, got ${describe(raw.event)}`);
      const args = raw.arguments === undefined ? null : raw.arguments;
      const f = codecFault(args, 'arguments');
      if (f) return bad(f);
      return { ok: true, message: { type: 'event', channel, event: raw.event, arguments: args as CodecValue } };
    }
    default:
      return bad(`type: expected call, reply or event, got ${describe(raw.type)}`);
  }
}

export function encodeMessage(message: BridgeMessage): string {
  return JSON.stringify(message);
}

export function errorReply(channel: string | null, id: number | null, code: string, message: string): ReplyMessage {
  return { type: 'reply', channel, id, error: { code, message } };
}
