// The QR scanner straight from the playground (the app opens it from the home tab): "打开扫码页" pushes the scanner page (its own
// consent sheet when "scanAuthorityState" is not stored) and shows what it closed with,
// "打开扫码页: true". window.__playground.openScanner() does the same.
import { useEffect, useState } from 'react';
import { UIHelper, type NavContext } from '../../src/foundation';
import { VrScannerPage } from '../../src/home';
import { Button } from '../playgroundKit';
import { addPlaygroundApi, addPlaygroundSection, playgroundNav } from '../playgroundRegistry';

let lastResult = '—';
const listeners = new Set<() => void>();

function openScanner(ctx: NavContext): void {
  lastResult = '…';
  listeners.forEach((l) => l());
  void UIHelper.push<boolean>(ctx, { name: 'VrScannerPage', builder: () => <VrScannerPage /> }).then((result) => {
    lastResult = `打开扫码页: ${String(result)}`;
    listeners.forEach((l) => l());
  });
}

addPlaygroundApi({ openScanner: () => openScanner(playgroundNav()) });

function ScannerResult() {
  const [text, setText] = useState(lastResult);
  useEffect(() => {
    const update = () => setText(lastResult);
    listeners.add(update);
    return () => void listeners.delete(update);
  }, []);
  return <span data-testid="playground-scan-result">{text}</span>;
}

addPlaygroundSection({
  title: '扫码',
  order: 30,
  render: (ctx) => (
    <>
      <Button onClick={() => openScanner(ctx)}>打开扫码页</Button>
      <ScannerResult />
    </>
  ),
});
