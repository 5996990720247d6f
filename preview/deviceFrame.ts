// The size of the phone (or tablet) frame as the device is held: turned to landscape, it is
// wider than tall. The preview, the playground and the video harness share it.

export const PHONE = { width: 393, height: 852 } as const;

export function turnedFrame(size: { width: number; height: number }, landscape: boolean): { width: number; height: number } {
  const long = Math.max(size.width, size.height);
  const short = Math.min(size.width, size.height);
  return landscape ? { width: long, height: short } : { width: short, height: long };
}
