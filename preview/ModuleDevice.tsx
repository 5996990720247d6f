import { EngineSurface } from './EnginePanel';
import type { PreviewHost } from './PreviewHost';
import type { StandInEngine } from './StandInEngine';
import { watchModuleFrame } from './previewApi';

/**
 * The device as the host pages draw it: the stand-in score view with the module's frame over
 * it, both the device's size. `frameRef` receives the frame, which the page's channel posts to.
 */
export function ModuleDevice({
  host,
  engine,
  size,
  src,
  frameName,
  frameRef,
}: {
  host: PreviewHost;
  engine: StandInEngine;
  size: { width: number; height: number };
  src: string | undefined;
  frameName?: string;
  frameRef: (frame: HTMLIFrameElement | null) => void;
}) {
  return (
    <div id="device" className="device" data-frame={frameName} data-landscape={host.landscape || undefined} style={{ width: size.width, height: size.height }}>
      <EngineSurface engine={engine} host={host} width={size.width} height={size.height} />
      <iframe
        id="module"
        ref={frameRef}
        title="module"
        onLoad={watchModuleFrame(host)}
        src={src}
        allow="autoplay; fullscreen; screen-wake-lock; camera"
        style={{ width: size.width, height: size.height }}
      />
    </div>
  );
}
