// A recording desktop bridge for unit and component tests: the real bridge object over an
// in-memory channel, whose shell end records every operation and answers the answered ones.
import {
  NOTICE_CHANNELS,
  OPERATIONS,
  type AppEnv,
  type DesktopBridge,
  type NoticeName,
  type NoticePayloads,
  type OperationName,
  type OperationPayloads,
} from '@shared/contract';
import { createDesktopBridge } from '@shared/desktopBridge';
import { createMemoryChannel } from '@shared/test/memoryChannel';
import { useDesktopBridge } from '../bridge/desktop';

export interface RecordedCall<K extends OperationName = OperationName> {
  operation: K;
  payload: OperationPayloads[K];
}

export type FakeBridge = DesktopBridge & {
  /** Every operation the application called, in order. */
  calls: RecordedCall[];
  /** The payloads of one operation, in order. */
  callsOf<K extends OperationName>(operation: K): OperationPayloads[K][];
  /** Delivers a notice to every subscribed listener of its kind. */
  emit<K extends NoticeName>(notice: K, payload: NoticePayloads[K]): void;
  /** How many listeners of a notice are subscribed now. */
  listenerCount(notice: NoticeName): number;
  /** The answer the theme operation gives (dark colours in use). */
  darkColors: boolean;
  /** The token that `readToken` answers. */
  storedToken: string | null;
};

export const TEST_ENV: AppEnv = {
  mode: 'production',
  version: null,
  backendUrl: 'http://backend.test',
  theme: null,
  e2e: false,
};

export function createFakeBridge(): FakeBridge {
  const channel = createMemoryChannel();
  const calls: RecordedCall[] = [];
  const fake: FakeBridge = Object.assign(createDesktopBridge(channel.renderer), {
    calls,
    darkColors: false,
    storedToken: null as string | null,
    callsOf<K extends OperationName>(operation: K): OperationPayloads[K][] {
      return calls.filter((c) => c.operation === operation).map((c) => c.payload) as never;
    },
    emit<K extends NoticeName>(notice: K, payload: NoticePayloads[K]): void {
      channel.deliver(NOTICE_CHANNELS[notice], payload);
    },
    listenerCount(notice: NoticeName): number {
      return channel.listenerCount(NOTICE_CHANNELS[notice]);
    },
  });

  const answers: { [K in keyof typeof OPERATIONS]?: (payload: OperationPayloads[K]) => unknown } = {
    setThemeMode: () => fake.darkColors,
    readToken: () => fake.storedToken,
    writeToken: (token) => {
      fake.storedToken = token;
    },
  };
  for (const operation of Object.keys(OPERATIONS) as OperationName[]) {
    const { channel: name, answered } = OPERATIONS[operation];
    const answer = answers[operation] as ((payload: unknown) => unknown) | undefined;
    const receive = (payload: unknown) => {
      calls.push({ operation, payload } as RecordedCall);
      return answer?.(payload);
    };
    if (answered) channel.handle(name, receive);
    else channel.onMessage(name, receive);
  }
  return fake;
}

/** Creates a fake bridge and puts it in place for the application. */
export function installFakeBridge(env: Partial<AppEnv> = {}): FakeBridge {
  const bridge = createFakeBridge();
  useDesktopBridge(bridge, { ...TEST_ENV, ...env });
  return bridge;
}
