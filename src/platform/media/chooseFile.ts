import { logger } from '../logger';

interface UserActivationInfo {
  isActive: boolean;
}

/**
 * Opens the file chooser for one file (`<input type="file">`, which a WebView's host serves
 * with its own chooser); null when the user closes it without a pick. Call it while the tap
 * that asked for it is still the page's user activation (a few seconds, across awaits):
 * browsers open no chooser without one.
 */
export async function chooseFile(accept: string, caller: string): Promise<File | null> {
  const activation = (navigator as Navigator & { userActivation?: UserActivationInfo }).userActivation;
  if (activation && !activation.isActive) logger.debug(`${caller}: no user activation, the browser may open no chooser`);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.style.display = 'none';
  document.body.append(input);
  try {
    return await new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      // Chromium fires "cancel" when the chooser closes without a pick.
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  } finally {
    input.remove();
  }
}
