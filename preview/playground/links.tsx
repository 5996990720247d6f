// Opening a scanned link: window.__playground.openLink(link) does what a sample-link button
// of the playground page does: a scanner stand-in page hands the link to
// JumpUtils.parseProtocol, and the page the link opens replaces it, as after a real scan.
import { useEffect, useState } from 'react';
import { JumpUtils, UIHelper, useNavContext, type NavContext } from '../../src/foundation';
import { StandIn } from '../playgroundKit';
import { addPlaygroundApi, playgroundNav } from '../playgroundRegistry';

const SCAN_PAGE = 'PlaygroundScanPage';

export function openScannedLink(ctx: NavContext, link: string): void {
  UIHelper.push(ctx, { name: SCAN_PAGE, builder: () => <ScanStandInPage link={link} /> });
}

addPlaygroundApi({
  openLink: (link: string) => openScannedLink(playgroundNav(), link),
});

/** Stands in for the scanner page: the resolved link replaces it, as a real scan does. */
function ScanStandInPage({ link }: { link: string }) {
  const ctx = useNavContext();
  const [outcome, setOutcome] = useState('…');
  // Once per mount, after the first frame, as the scanner hands over its result.
  useEffect(() => setOutcome(resolve(ctx, link)), [ctx, link]);
  return (
    <StandIn title="扫码结果" testId="playground-scan-page">
      <div data-testid="playground-scan-link" style={{ wordBreak: 'break-all' }}>
        {link}
      </div>
      <div data-testid="playground-scan-outcome">{outcome}</div>
    </StandIn>
  );
}

function resolve(ctx: NavContext, link: string): string {
  try {
    JumpUtils.parseProtocol(ctx, link);
    return '已处理';
  } catch (e) {
    return `失败：${String(e)}`;
  }
}
