import { useState } from 'react';
import { VrContentModel } from '../../foundation';
import { logger } from '../../platform';
import { VrSheetPlayerPage } from './VrSheetPlayerPage';

function errorKind(e: unknown): string {
  // Only the kind: a JSON error's message quotes the text, which holds the session id.
  return e instanceof Error ? e.name : typeof e;
}

/** The page of the container's "NativeSheetPlayerControlPage": the player layer over the host's engine. */
export function NativeSheetPlayerControlPage({ arguments: args }: { arguments: Record<string, unknown> }) {
  const [page] = useState(() => {
    const contentJson = typeof args.contentJson === 'string' ? args.contentJson : '';
    const from = typeof args.from === 'string' ? args.from : 'course';
    let content: VrContentModel | undefined;
    if (contentJson !== '') {
      try {
        content = VrContentModel.fromJsonText(contentJson);
      } catch (e) {
        logger.debug('NativeSheetPlayerControlPage parse contentJson error: ', errorKind(e));
      }
    }
    return { content, from };
  });
  return <VrSheetPlayerPage content={page.content} from={page.from} isNativeControl />;
}
