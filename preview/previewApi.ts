// The type of window.__preview, shared by the preview page and the end-to-end helpers.
import type { HostPage, LogEntry, PreviewHost } from './PreviewHost';
import type { EngineCommand, EngineKnobs, StandInEngine } from './StandInEngine';
import { UploadStandIn, type UploadBehaviour } from './uploadStandIn';
import type { Answer } from './wire';
import { sampleContentOfKind, type SampleKind } from './samples';

export type { Answer, HostPage, LogEntry, UploadBehaviour };

/** The control surface for tests and people (window.__preview). */
export interface PreviewApi {
  log(): LogEntry[];
  pages(): HostPage[];
  openPage(name: string, args?: unknown): Promise<{ uniqueId: string; answer: Answer }>;
  closePage(uniqueId: string): Promise<Answer>;
  back(): Promise<Answer>;
  lifecycle(state: string): Promise<Answer>;
  sendHostCall(method: string, args?: unknown): Promise<Answer>;
  call(channel: string, method: string, args?: unknown): Promise<Answer>;
  sendEvent(channel: string, event: string, args?: unknown): void;
  setReply(channel: string, method: string, reply: unknown): void;
  /** Back to the default replies; also ends a setUploadBehaviour. */
  resetReplies(): void;
  /** Shapes the upload stand-in's completions until resetReplies. */
  setUploadBehaviour(behaviour: UploadBehaviour): void;
  sendRaw(text: string): void;
  /** Loads the module when the page was opened with ?hold=1; does nothing otherwise. */
  start(): void;
  /** Turns the phone frame a quarter (portrait ↔ landscape). */
  rotate(): void;
  /** The stand-in score engine. */
  engine: {
    /** What the module set, the play model and the surface. */
    state(): Record<string, unknown>;
    /** The engine commands received, without their user info. */
    commands(): EngineCommand[];
    clear(): void;
    configure(knobs: Partial<EngineKnobs>): void;
    /** Shows the engine and opens the control page with the sample score of a kind, as the panel's button does; gives the page's id. */
    openSample(kind: SampleKind): Promise<string>;
  };
}

/** The video service the upload stand-in talks to: the test server, as the module's settings say. */
function vodBase(): string {
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
  return (env.VITE_API_BASE || 'http://127.0.0.1:8787').replace(/\/+$/, '');
}

/**
 * The module frame's load handler: when the document it loaded goes away (a reload), the host
 * holds its calls until the next ready, as a host knows its WebView's page has gone.
 */
export function watchModuleFrame(host: PreviewHost): (event: { currentTarget: HTMLIFrameElement }) => void {
  return (event) => event.currentTarget.contentWindow?.addEventListener('pagehide', () => host.moduleGone(), { once: true });
}

/** The control surface over one host, with the upload stand-in on it; `start` loads a held module. */
export function previewApiOf(host: PreviewHost, start: () => void, engine: StandInEngine, rotate: () => void): PreviewApi {
  const upload = new UploadStandIn(host, vodBase());
  return {
    rotate,
    engine: {
      state: () => engine.state(),
      commands: () => engine.commands(),
      clear: () => engine.clear(),
      configure: (knobs) => engine.configure(knobs),
      openSample: (kind) => engine.openPlayer(JSON.stringify(sampleContentOfKind(kind)), 'course'),
    },
    log: () => host.log(),
    pages: () => host.pages(),
    openPage: (name, args) => host.openPage(name, args),
    closePage: (uniqueId) => host.closePage(uniqueId),
    back: () => host.back(),
    lifecycle: (state) => host.lifecycle(state),
    sendHostCall: (method, args) => host.sendHostCall(method, args),
    call: (channel, method, args) => host.call(channel, method, args ?? null),
    sendEvent: (channel, event, args) => host.sendEvent(channel, event, args ?? null),
    setReply: (channel, method, reply) => host.setReply(channel, method, reply),
    resetReplies: () => {
      host.resetReplies();
      upload.resetBehaviour();
    },
    setUploadBehaviour: (behaviour) => upload.setBehaviour(behaviour),
    sendRaw: (text) => host.sendRaw(text),
    start,
  };
}

declare global {
  interface Window {
    __preview: PreviewApi;
  }
}
