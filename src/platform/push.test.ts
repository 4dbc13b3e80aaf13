/*
 * Exercises both push adapters: the native one against mocked messaging functions and a spied
 * Android permission dialog, the browser one against fake stream and notification classes. The
 * native adapter is imported once, so the platform it sees is switched through getters on
 * `Platform`, read on every call. The browser adapter keeps its topics, handlers and stream in
 * module variables, so it is loaded afresh before each of its tests, after the fake globals are in
 * place. Its stream opens on a timer, which is why those tests wait after changing topics.
 */
import {
  AuthorizationStatus,
  getMessaging,
  hasPermission,
  onNotificationOpenedApp,
  requestPermission,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import push from './push';

/**
 * `jest.mocked` returns the same function with mock types, so an answer set here is what the
 * adapter gets from its own import.
 */
const messaging = {
  hasPermission: jest.mocked(hasPermission),
  requestPermission: jest.mocked(requestPermission),
};
const { AUTHORIZED, DENIED, PROVISIONAL } = AuthorizationStatus;

/**
 * Read before any test replaces the getters, since the real values could not be read back
 * afterwards.
 */
const original = { OS: Platform.OS, Version: Platform.Version };
/**
 * `configurable: true` lets the next call define the property again; without it the second call
 * would throw.
 */
const setPlatform = (OS: string, Version: number | string) => {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => OS });
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => Version });
};

let ask: jest.SpyInstance;

beforeEach(() => {
  jest.mocked(getMessaging).mockReturnValue({} as ReturnType<typeof getMessaging>);
  // `mockReset` also drops one-time answers left unused by an earlier test, then the default is
  // set again.
  messaging.hasPermission.mockReset().mockResolvedValue(AUTHORIZED);
  messaging.requestPermission.mockReset().mockResolvedValue(AUTHORIZED);
  ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});

afterEach(() => jest.restoreAllMocks());
// `restoreAllMocks` undoes spies but not `defineProperty`, so the platform is put back separately.
afterAll(() => setPlatform(original.OS, original.Version));

describe('requestPermission on Android 13 and later', () => {
  beforeEach(() => setPlatform('android', 33));

  // The dialog's answer is checked first: anything but 'granted' ends in 'denied' without reading
  // `hasPermission`, so AUTHORIZED in the last two rows changes nothing. In the second row the
  // dialog is granted, but notifications are off, and that decides.
  it.each([
    { answer: 'granted', enabled: AUTHORIZED, expected: 'authorized' },
    { answer: 'granted', enabled: DENIED, expected: 'denied' },
    { answer: 'denied', enabled: AUTHORIZED, expected: 'denied' },
    { answer: 'never_ask_again', enabled: AUTHORIZED, expected: 'denied' },
  ] as const)(
    'asks for POST_NOTIFICATIONS: $answer, notifications on: $enabled → $expected',
    async ({ answer, enabled, expected }) => {
      ask.mockResolvedValue(answer);
      messaging.hasPermission.mockResolvedValue(enabled);
      await expect(push.requestPermission()).resolves.toBe(expected);
      expect(ask.mock.calls).toEqual([['android.permission.POST_NOTIFICATIONS']]);
      expect(messaging.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('asks once for requests made at the same time, and again for a later one', async () => {
    // Both calls run before either promise settles, so the second finds `pendingAndroidRequest`
    // set and shares its answer. Once settled it is cleared, and the later call opens a second
    // dialog.
    const answers = await Promise.all([push.requestPermission(), push.requestPermission()]);
    expect(answers).toEqual(['authorized', 'authorized']);
    expect(ask).toHaveBeenCalledTimes(1);
    await push.requestPermission();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('lets a failed request fail, and asks anew next time', async () => {
    // The rejection applies once, then the default 'granted' returns. The pending request is
    // cleared on failure too; otherwise later calls would get the same rejected promise.
    ask.mockRejectedValueOnce(new Error('no activity'));
    await expect(push.requestPermission()).rejects.toThrow('no activity');
    await expect(push.requestPermission()).resolves.toBe('authorized');
  });
});

describe('requestPermission elsewhere', () => {
  it.each([
    { enabled: AUTHORIZED, expected: 'authorized' },
    { enabled: DENIED, expected: 'denied' },
  ])(
    'before Android 13 asks nothing: notifications on $enabled → $expected',
    async ({ enabled, expected }) => {
      // 32 is the last version below the adapter's `>= 33` check.
      setPlatform('android', 32);
      messaging.hasPermission.mockResolvedValue(enabled);
      await expect(push.requestPermission()).resolves.toBe(expected);
      expect(ask).not.toHaveBeenCalled();
      expect(messaging.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('on iOS asks through the messaging library, provisional included', async () => {
    setPlatform('ios', '18.0');
    messaging.requestPermission.mockResolvedValue(PROVISIONAL);
    await expect(push.requestPermission()).resolves.toBe('provisional');
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('native topics and notices', () => {
  it('drops a topic through the messaging library', async () => {
    await push.unsubscribeFromTopic('resort-18');
    // `{}` is what the mocked `getMessaging` returns, compared by structure.
    expect(jest.mocked(unsubscribeFromTopic)).toHaveBeenCalledWith({}, 'resort-18');
  });

  it('leaves a notice that reaches the running app to the app', () => {
    const onPress = jest.fn();
    expect(push.presentNotification({ title: 't', body: 'b', tag: 'resort-1' }, onPress)).toBe(
      false,
    );
    expect(onPress).not.toHaveBeenCalled();
  });

  // Texts are merged in only when the message has data as well. With a notification alone the
  // result is `data: null`, and its title is not passed on.
  it.each([
    {
      name: 'a notification: its texts beside its data',
      message: {
        notification: { title: 'Tytuł', body: 'Treść' },
        data: { kind: 'snow', resortId: '7', url: '/osrodek/7' },
      },
      data: { title: 'Tytuł', body: 'Treść', kind: 'snow', resortId: '7', url: '/osrodek/7' },
    },
    {
      name: 'a data message as it came',
      message: { data: { action: 'refreshAll' } },
      data: { action: 'refreshAll' },
    },
    { name: 'no data', message: { notification: { title: 'Tytuł' } }, data: null },
  ])('hands the app $name', ({ message, data }) => {
    const heard = jest.fn();
    // The mock calls the listener during registration, so `heard` has its message as soon as the
    // adapter's call returns.
    jest.mocked(onNotificationOpenedApp).mockImplementation((_messaging, listener) => {
      (listener as (m: unknown) => void)(message);
      return () => {};
    });
    push.onNotificationOpenedApp(heard);
    expect(heard).toHaveBeenCalledWith({ data });
  });
});

describe('the browser stand-in', () => {
  // One stream per connection; what the page asked for is its address.
  class FakeStream {
    /**
     * Holds closed streams too, so its length counts every connection made, while `open()` gives
     * those still live.
     */
    static opened: FakeStream[] = [];
    closed = false;
    onmessage: ((event: { data: string }) => void) | null = null;
    constructor(public url: string) {
      FakeStream.opened.push(this);
    }
    close() {
      this.closed = true;
    }
  }

  type Shown = { title: string; body?: string; tag?: string; onclick: (() => void) | null };
  const shown: Shown[] = [];
  class FakeNotification {
    static permission: NotificationPermission = 'default';
    static requestPermission = jest.fn(async () => FakeNotification.permission);
    onclick: (() => void) | null = null;
    constructor(
      public title: string,
      options?: { body?: string; tag?: string },
    ) {
      // The instance itself is stored, so the `onclick` the adapter sets after construction is
      // visible through `shown`.
      shown.push(Object.assign(this, options));
    }
    close = jest.fn();
  }

  let web: typeof import('./push.web').default;
  const globals = globalThis as Record<string, unknown>;
  const focus = jest.fn();
  const originalWindow = globals.window;

  beforeEach(() => {
    FakeStream.opened = [];
    shown.length = 0;
    FakeNotification.permission = 'default';
    FakeNotification.requestPermission.mockClear();
    globals.EventSource = FakeStream;
    globals.Notification = FakeNotification;
    // This window has no `location`, so the check for the launch mark, made while the module
    // loads, comes out false.
    globals.window = { focus };
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
      web = require('./push.web').default;
    });
  });

  afterEach(() => {
    delete globals.EventSource;
    delete globals.Notification;
    globals.window = originalWindow;
  });

  // The base matters only for a relative stream address. For example
  // `topics=allDevices%2Cresort-1` reads as 'allDevices,resort-1'.
  const topicsOf = (stream: FakeStream) =>
    decodeURIComponent(new URL(stream.url, 'http://x').searchParams.get('topics') ?? '');
  const open = () => FakeStream.opened.filter((stream) => !stream.closed);

  // The stream is opened anew once the current run of topic changes is over.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('opens the stream anew without a dropped topic, and closes it with none left', async () => {
    await web.subscribeToTopic('allDevices');
    await web.subscribeToTopic('resort-1');
    // The adapter's zero-delay timer was set first, so it fires before this one; without the wait
    // no stream would exist yet.
    await settled();
    expect(open().map(topicsOf)).toEqual(['allDevices,resort-1']);
    await web.unsubscribeFromTopic('allDevices');
    await settled();
    expect(open().map(topicsOf)).toEqual(['resort-1']);
    // A topic not followed changes nothing.
    const before = FakeStream.opened.length;
    // Deleting an unknown topic returns false, and the adapter stops before setting its timer.
    await web.unsubscribeFromTopic('resort-9');
    await settled();
    expect(FakeStream.opened).toHaveLength(before);
    await web.unsubscribeFromTopic('resort-1');
    await settled();
    expect(open()).toEqual([]);
  });

  // Awaiting these calls yields only to microtasks, so the timer cannot fire between them.
  // Checking `opened` rather than `open()` proves that no stream was made and closed along the
  // way.
  it('opens one stream for topics taken one after another', async () => {
    for (const topic of ['allDevices', 'resort-1', 'resort-2', 'resort-3']) {
      await web.subscribeToTopic(topic);
    }
    await web.unsubscribeFromTopic('resort-2');
    await settled();
    expect(FakeStream.opened.map(topicsOf)).toEqual(['allDevices,resort-1,resort-3']);
  });

  it('passes on only the messages of topics still followed', async () => {
    const heard = jest.fn();
    web.onMessage(heard);
    await web.subscribeToTopic('resort-1');
    await web.subscribeToTopic('resort-2');
    await web.unsubscribeFromTopic('resort-2');
    await settled();
    const [stream] = open();
    // The address no longer names resort-2, yet a frame for it may still arrive; it is checked
    // against the current topics and dropped. The next frame passes, and the last fails to parse
    // and is ignored.
    stream.onmessage?.({ data: JSON.stringify({ topic: 'resort-2', data: { n: 2 } }) });
    stream.onmessage?.({ data: JSON.stringify({ topic: 'resort-1', data: { n: 1 } }) });
    stream.onmessage?.({ data: 'not json' });
    expect(heard.mock.calls).toEqual([[{ data: { n: 1 } }]]);
  });

  it.each(['default', 'denied'] as const)(
    'with the browser permission %s shows no notification of its own',
    (permission) => {
      FakeNotification.permission = permission;
      expect(web.presentNotification({ title: 't', body: 'b', tag: 'x' }, jest.fn())).toBe(false);
      expect(shown).toEqual([]);
    },
  );

  it("granted, shows the browser's notification, whose press brings the tab forward", () => {
    FakeNotification.permission = 'granted';
    const onPress = jest.fn();
    expect(
      web.presentNotification({ title: 'Zamknięty', body: 'Tekst', tag: 'resort-3' }, onPress),
    ).toBe(true);
    expect(shown).toMatchObject([{ title: 'Zamknięty', body: 'Tekst', tag: 'resort-3' }]);
    // The handler focuses the window, closes the notification and then calls `onPress`.
    shown[0].onclick?.();
    expect(focus).toHaveBeenCalled();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a browser that allows notifications only through a worker gets none from the page', () => {
    FakeNotification.permission = 'granted';
    // A plain function, since `new` on an arrow function would throw by itself. The granted
    // permission takes the adapter as far as the constructor, whose error becomes false.
    globals.Notification = Object.assign(
      function Refusing() {
        throw new TypeError('Illegal constructor');
      },
      { permission: 'granted' },
    );
    expect(web.presentNotification({ title: 't', body: 'b', tag: 'x' }, jest.fn())).toBe(false);
  });

  it('asks the browser once when it has not been asked, and always allows the stream', async () => {
    await expect(web.requestPermission()).resolves.toBe('authorized');
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    // Only 'default' leads to a question, so the count stays at one after this change.
    FakeNotification.permission = 'denied';
    await expect(web.requestPermission()).resolves.toBe('authorized');
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });
});
