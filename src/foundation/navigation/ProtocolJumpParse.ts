import { createElement } from 'react';
import { LazyWebViewPage } from '../web/lazyWebViewPage';
import type { NavContext } from './navContext';
import { parseAddress, queryOf } from './parseAddress';
import { UIHelper } from './UIHelper';

/** Opens the home banners' "web/site" links in the in-app web page. */
export class ProtocolJumpParse {
  private static _instance: ProtocolJumpParse | undefined;

  static get instance(): ProtocolJumpParse {
    return (ProtocolJumpParse._instance ??= new ProtocolJumpParse());
  }

  static resetForTests(): void {
    ProtocolJumpParse._instance = undefined;
  }

  /** An unparsable text throws; an address without "web/site" is ignored. */
  parseProtocol(address: string, context: NavContext): void {
    const uri = parseAddress(address);
    if (!address.includes('web/site')) return;
    const url = queryOf(uri, 'url');
    void UIHelper.push(context, { name: 'WebViewPage', builder: () => createElement(LazyWebViewPage, { title: '', url }) });
  }
}
