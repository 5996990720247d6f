// Shared set-up of the Node unit project.
import { act } from 'react';
import { afterEach } from 'vitest';
import { liveAntdPieces, unmountAntdPieces } from '../toolkit/antdPieces';

// A toast closing animates for about 400 ms and then unmounts its own React root, outside
// any act(); if the file's document is torn down meanwhile, React's pending effects run
// against no window. Whatever a test leaves on screen goes with the test.
afterEach(() => {
  if (liveAntdPieces.size > 0) act(() => unmountAntdPieces());
});
