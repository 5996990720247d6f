// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UIHelper } from '../../foundation';
import type { NavigatorState } from '../../toolkit';
import { setUpLoginTests } from '../testKit';
import { LoginIphonePage } from './LoginIphonePage';

const kit = setUpLoginTests();

const openLogin = () => kit.open({ name: 'LoginIphonePage', builder: () => <LoginIphonePage /> });
const phoneField = () => screen.getByRole('textbox', { name: '手机号' });
/**
 * Replaces the field's whole value in one change event, as a paste would, instead of typing key by
 * key.
 */
const typePhone = (text: string) => fireEvent.change(phoneField(), { target: { value: text } });
const next = () => screen.getByRole('button', { name: '下一步' });
const checkbox = () => screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
/**
 * Uses queryByRole so that a closed sheet gives null instead of throwing, which lets the tests
 * assert its absence.
 */
const sheet = () => screen.queryByRole('dialog', { name: '服务协议和隐私政策' });
const routeNames = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe('LoginIphonePage', () => {
  // Two separate thresholds are at work: the button lights up from four characters, yet "1234" and
  // "12345" are still refused. The highlight is no promise that the number will pass.
  it.each([
    ['1', false],
    ['123', false],
    ['1234', true],
    ['12345', true],
  ])('"%s" draws "下一步" highlighted: %s, and is refused with the agreement ticked', async (phone, highlighted) => {
    const nav = openLogin();
    // Ticked first, so that the phone check alone can be what stops the tap.
    fireEvent.click(checkbox());
    typePhone(phone);
    expect(next().dataset.highlight).toBe(String(highlighted));
    fireEvent.click(next());
    await kit.toast('请输入正确的手机号码');
    expect(routeNames(nav)).toEqual(['FirstPage', 'LoginIphonePage']);
    expect(sheet()).toBeNull();
  });

  it('with the agreement ticked, six characters open the verify-code page with the phone as typed and "86"', async () => {
    const nav = openLogin();
    expect(document.activeElement).toBe(phoneField());
    fireEvent.click(checkbox());
    expect(checkbox().getAttribute('aria-checked')).toBe('true');
    // Eight characters with the space counted. They pass the length check and must reach both the
    // next page and the request untrimmed.
    typePhone('138 1234');
    fireEvent.click(next());
    expect(routeNames(nav)).toEqual(['FirstPage', 'LoginIphonePage', 'VerifyCodePage']);
    expect(screen.getByText('短信验证码已发送至138 1234')).toBeTruthy();
    // The request is sent by the verify-code page as it opens, with no further tap, so the test
    // has to poll for it.
    await waitFor(async () => expect(await kit.requests('/home/user/SendCode')).toHaveLength(1));
    const [sent] = await kit.requests('/home/user/SendCode');
    expect(sent.query.filter(([k]) => k === 'phone' || k === 'zone')).toEqual([
      ['phone', '138 1234'],
      ['zone', '86'],
    ]);
  });

  it('unticked: the consent sheet, which a tap beside it leaves open; "不同意" closes it unticked, "同意并继续" ticks and goes on', async () => {
    const nav = openLogin();
    typePhone('13812345678');
    fireEvent.click(next());
    expect(sheet()).not.toBeNull();
    expect(routeNames(nav).at(-1)).toBe('EducationalLeveDialog');

    fireEvent.click(screen.getByTestId('route-barrier'));
    // Gives a wrongly triggered close time to run; checking at once could pass before the sheet
    // had left.
    await kit.settle();
    expect(routeNames(nav).at(-1)).toBe('EducationalLeveDialog');

    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await kit.settle();
    expect(routeNames(nav)).toEqual(['FirstPage', 'LoginIphonePage']);
    expect(checkbox().getAttribute('aria-checked')).toBe('false');
    // The route list is already short here, but the sheet's elements may stay in the DOM while it
    // slides out.
    await waitFor(() => expect(sheet()).toBeNull());

    fireEvent.click(next());
    // No second tap on "下一步" follows: the answer ticks the box and repeats the interrupted action
    // with the phone already typed.
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await kit.settle();
    expect(routeNames(nav)).toEqual(['FirstPage', 'LoginIphonePage', 'VerifyCodePage']);
    expect(checkbox().getAttribute('aria-checked')).toBe('true');
  });

  it('the system back closes the consent sheet with no answer', async () => {
    const nav = openLogin();
    typePhone('13812345678');
    fireEvent.click(next());
    // Popping this way gives the route no result, so the page's callback does not run: the box
    // stays unticked and no page is pushed.
    await act(() => nav.maybePop());
    await kit.settle();
    expect(routeNames(nav)).toEqual(['FirstPage', 'LoginIphonePage']);
    expect(checkbox().getAttribute('aria-checked')).toBe('false');
  });

  it('the policy titles open the policy pages, from the page and over the sheet', async () => {
    const nav = openLogin();
    fireEvent.click(screen.getByRole('link', { name: '《用户协议》' }));
    expect(routeNames(nav).at(-1)).toBe('WebViewPage');
    // UIHelper keeps its own stack of route names beside the navigator's, and both have to show
    // the new page.
    expect(UIHelper.routeStack.at(-1)).toBe('WebViewPage');
    expect(await screen.findByText('用户协议')).toBeTruthy();
    act(() => UIHelper.pop(nav));

    typePhone('13812345678');
    fireEvent.click(next());
    // The page under the sheet has the same link, so two match; the last in document order belongs
    // to the sheet.
    const links = screen.getAllByRole('link', { name: '、《隐私政策》' });
    fireEvent.click(links.at(-1)!);
    // The sheet stays below the policy page, so going back returns to the unanswered question.
    expect(routeNames(nav).slice(-2)).toEqual(['EducationalLeveDialog', 'WebViewPage']);
    expect(await screen.findByText('隐私政策')).toBeTruthy();
  });

  it('the back arrow pops the page', () => {
    const nav = openLogin();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(routeNames(nav)).toEqual(['FirstPage']);
  });
});
