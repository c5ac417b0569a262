/*
 * Checks that the types and lists derived from the operation and notice tables still agree with
 * those tables. The first test works on types alone: its `expectTypeOf` calls do nothing at run
 * time, so a mismatch shows only when the file is type-checked. The second compares the derived
 * objects and arrays when the tests run. Both add a few literal names, because an expectation
 * derived the same way as the contract could repeat its mistake.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  ANSWERED_OPERATIONS,
  NOTICE_CHANNELS,
  NOTICE_MEMBERS,
  NOTICES,
  OPERATION_CHANNELS,
  OPERATIONS,
  type AnsweredOperationName,
  type AnsweredOperations,
  type DesktopBridge,
  type NoticeListener,
  type NoticeName,
  type NoticePayloads,
  type OneWayOperationName,
  type OperationName,
  type OperationPayloads,
  type RouteName,
  type ThemeMode,
  type Unsubscribe,
  type WindowSize,
} from './contract';

// What the page-facing type must be, spelled from the tables alone: a new table entry needs
// no change here.
type ArgumentsOf<Payload> = [Payload] extends [undefined] ? [] : [Payload];
/**
 * For example, `showWarning` becomes `(payload: number) => void` and `readToken` becomes `() =>
 * Promise<string | null>`.
 */
type ExpectedOperations = {
  [K in OperationName]: (
    ...payload: ArgumentsOf<OperationPayloads[K]>
  ) => K extends AnsweredOperationName ? Promise<AnsweredOperations[K]> : void;
};
type ExpectedNotices = {
  [K in NoticeName as `on${Capitalize<K>}`]: (listener: NoticeListener<K>) => Unsubscribe;
};

describe('the bridge contract', () => {
  it('derives the page-facing bridge type from the tables', () => {
    expectTypeOf<keyof DesktopBridge>().toEqualTypeOf<
      OperationName | `on${Capitalize<NoticeName>}`
    >();
    // Picking and omitting the operation names splits the bridge into its two halves, each
    // compared with its own expected shape.
    expectTypeOf<Pick<DesktopBridge, OperationName>>().toEqualTypeOf<ExpectedOperations>();
    expectTypeOf<Omit<DesktopBridge, OperationName>>().toEqualTypeOf<ExpectedNotices>();
    expectTypeOf<OperationName>().toEqualTypeOf<keyof typeof OPERATIONS>();
    expectTypeOf<NoticeName>().toEqualTypeOf<keyof typeof NOTICES>();

    // A few members as the page's callers use them.
    expectTypeOf<DesktopBridge['resizeWindow']>().toEqualTypeOf<(size: WindowSize) => void>();
    expectTypeOf<DesktopBridge['focusWindow']>().toEqualTypeOf<() => void>();
    expectTypeOf<DesktopBridge['setThemeMode']>().toEqualTypeOf<
      (mode: ThemeMode) => Promise<boolean>
    >();
    expectTypeOf<DesktopBridge['readToken']>().toEqualTypeOf<() => Promise<string | null>>();
    // A null payload is still an argument the caller must pass; only `undefined` removes the
    // parameter.
    expectTypeOf<DesktopBridge['downloadUpdate']>().toEqualTypeOf<(url: string | null) => void>();
    expectTypeOf<NoticePayloads['navigate']>().toEqualTypeOf<RouteName>();
    expectTypeOf<NoticePayloads['traySignOut']>().toEqualTypeOf<undefined>();
    expectTypeOf<'setThemeMode' | 'readToken'>().toExtend<AnsweredOperationName>();
    // `ExpectedOperations` relies on `AnsweredOperationName` itself, so a one-way operation
    // slipping into that union would go unnoticed above; this line and the next catch it.
    expectTypeOf<'showWarning'>().not.toExtend<AnsweredOperationName>();
    expectTypeOf<OneWayOperationName>().not.toEqualTypeOf<OperationName>();
  });

  it('derives the channel, answered and member lists from the same tables', () => {
    // Arrays are compared in order, so the derived keys must also follow the table's order.
    expect(Object.keys(OPERATION_CHANNELS)).toEqual(Object.keys(OPERATIONS));
    expect(Object.keys(NOTICE_CHANNELS)).toEqual(Object.keys(NOTICES));
    expect(ANSWERED_OPERATIONS).toEqual(
      Object.keys(OPERATIONS).filter((name) => OPERATIONS[name as OperationName].answered),
    );
    expect(ANSWERED_OPERATIONS).toEqual(expect.arrayContaining(['setThemeMode', 'readToken']));
    expect(ANSWERED_OPERATIONS).not.toContain('showWarning');
    expect(Object.keys(NOTICE_MEMBERS)).toEqual(Object.keys(NOTICES));
    // Only the listed notices are compared, so new ones may be added freely; `deepLink` gives `on`
    // + `D` + `eepLink`.
    expect(NOTICE_MEMBERS).toMatchObject({
      deepLink: 'onDeepLink',
      traySignOut: 'onTraySignOut',
      updateAvailable: 'onUpdateAvailable',
    });
    // Channels are typed as plain strings, so the compiler accepts a repeated one. Both tables are
    // pooled: 14 operations and 6 notices give 20 channels, and one repeat would leave a set of
    // 19.
    const channels = [...Object.values(OPERATION_CHANNELS), ...Object.values(NOTICE_CHANNELS)];
    expect(new Set(channels).size).toBe(channels.length);
  });
});
