// Browser-test page of the message list: a fixture of every node kind against the sandbox, many groups to
// scroll through, and a chat socket to the sandbox gateway. Controlled through window.__chat.
import { useEffect, useRef, useState } from 'react';
import { settings } from '../../src/config/settings';
import { joinMessage, MessageModel } from '../../src/model/chat/message_model';
import { MessageList } from '../../src/pages/chat/widgets/message_list';
import { ScrollIndexController } from '../../src/scroll_index/scroll_index_controller';
import { ValueNotifier } from '../../src/utils/value_notifier';
import { Socket } from '../../src/utils/websocket/socket';

type Map = Record<string, unknown>;

/**
 * Takes `now` in milliseconds and works in whole seconds. The 14 written-out messages come first
 * and the fillers follow, so 300 fillers give 314 records.
 */
export function fixtureMaps(now: number, fillers: number): Map[] {
  const s = Math.floor(now / 1000);
  const pictures = settings.chatPictureOrigin;
  let id = 1;
  // `over` is spread last, so it can replace a default, as { t: '5' } does. For u = 10002, h is
  // 11000 + 2 + 1 = '11003' and l is 1 + 3 = '4'. Ids follow the order of the calls.
  const msg = (u: number, n: string, r: string, m: string, at: number, over: Map = {}): Map => ({
    h: String(11000 + (u % 20) + 1),
    t: '0',
    r,
    a: [],
    p: '',
    l: String(1 + (u % 9)),
    u,
    n,
    id: id++,
    s: at,
    m,
    ...over,
  });
  // 25 hours back, which falls on an earlier calendar day at whatever hour the test runs.
  const yesterday = s - 86_400 - 3600;
  const maps: Map[] = [
    msg(0, 'x', '2', "Welcome! Claim today's airdrop before it runs out [smile]", yesterday),
    msg(10002, 'Kiri', '0', 'hello [cute] everyone', yesterday + 10, { t: '5' }),
    msg(10002, 'Kiri', '0', '[pinu_doge]', yesterday + 20),
    msg(10002, 'Kiri', '0', 'so happy [pinu_pig_nice] [pinu_chick_hey] [cool]', yesterday + 30),
    msg(10003, 'Moderator Mo', '1', 'Rules: www.tazlo-help.test and https://tazlo-help.test/rules', s - 7000),
    msg(
      10004,
      'A very long nickname that does not fit',
      '0',
      'a member link www.example.test is not tappable',
      s - 6000,
    ),
    msg(10005, '小明', '0', '大家好，今天的空投什么时候开始？[smilecry]', s - 5000),
    msg(10006, '김민수', '0', '안녕하세요! [@Kiri@] 오늘 에어드랍 받으셨어요?', s - 4000),
    msg(10007, 'Pixel', '0', '[_stickers_jump_]', s - 3000),
    msg(10007, 'Pixel', '0', '[_11003/idle_]', s - 2990),
    msg(10008, 'Photographer', '0', `[*${pictures}/chat-pictures/sunset.png*]`, s - 2000),
    msg(10009, 'Reader', '10', 'https://www.tazlo.test/community/article/42', s - 1500),
    msg(0, 'x', '2', 'Airdrop', s - 1000, { p: '2021|A77F' }),
    msg(10010, 'Not HTML', '0', '<img src=x onerror=alert(1)> [unknown] [@open', s - 900),
  ];
  for (let i = 0; i < fillers; i++) {
    // Seven senders take turns, so neighbouring fillers never share one. Times rise by a second
    // from s - 800: filler 299 is at s - 501, and beyond 801 fillers they would pass `now`.
    const u = 20000 + (i % 7);
    maps.push(msg(u, `user${u}`, '0', `message ${i} [hah] www.filler${i % 10}.test`, s - 800 + i));
  }
  return maps;
}

export function buildGroups(maps: Map[]): MessageModel[] {
  const groups: MessageModel[] = [];
  // joinMessage changes `groups` in place, so the messages must be handed over in order. Indexes
  // and counts on this page are of groups, not of messages.
  for (const m of maps) joinMessage(groups, MessageModel.fromJson(m));
  return groups;
}

/**
 * The object behind this is built anew whenever the groups change, and taps and statuses then
 * start over. Read it from window for each use instead of keeping a reference.
 */
interface ChatHandle {
  scrollTo(index: number): Promise<void>;
  /** Hands `fillers` more groups to React and scrolls to the last; the time until it sits at the bottom. */
  showAtEnd(fillers: number): Promise<{ ms: number; frames: number; rows: number }>;
  /**
   * `count` is the number of fillers: setGroups(0) still shows the written-out messages.
   */
  setGroups(count: number): void;
  groupCount(): number;
  taps: number;
  /** Connects a socket of the page's own; `tag` marks its connections at the gateway. */
  connect(tag?: string): void;
  status(): string | undefined;
  statuses: string[];
}

export default function ChatPage() {
  const [controller] = useState(() => new ScrollIndexController());
  const [bottom] = useState(() => new ValueNotifier(0));
  const [groups, setGroupList] = useState(() => buildGroups(fixtureMaps(Date.now(), 300)));
  const setFillers = (n: number): void => setGroupList(buildGroups(fixtureMaps(Date.now(), n)));
  // Carries the start time and the resolver from showAtEnd to the effect below. As a ref it causes
  // no drawing of its own.
  const pending = useRef<{ start: number; done: (r: { ms: number; frames: number; rows: number }) => void }>(undefined);
  // Runs once React has committed the new groups, scrolls to the last one and then looks once per
  // animation frame until it sits at the bottom. There is no limit on the frames; the test's own
  // timeout ends a wait that does not succeed.
  useEffect(() => {
    const run = pending.current;
    if (!run) return;
    // Cleared before the measuring starts, so that a later change of the groups does not report
    // the same run again.
    pending.current = undefined;
    let frames = 0;
    const last = groups.length - 1;
    const check = (): void => {
      const list = document.querySelector('[data-testid="chat-list"]');
      const row = document.querySelector(`[data-index="${last}"]`);
      // One pixel of slack allows for fractional layout: bottoms of 799.6 and 800 count as equal.
      // If this holds at the first look, frames is 0.
      if (list && row && Math.abs(row.getBoundingClientRect().bottom - list.getBoundingClientRect().bottom) <= 1) {
        run.done({
          ms: performance.now() - run.start,
          frames,
          rows: document.querySelectorAll('[data-testid="chat-row"]').length,
        });
        return;
      }
      frames++;
      requestAnimationFrame(check);
    };
    void controller.scrollIndex(last).then(check);
  }, [groups, controller]);
  // The socket belongs to one run of this effect. New groups dispose it through the cleanup, so a
  // test has to connect again after setGroups or showAtEnd.
  useEffect(() => {
    let socket: Socket | undefined;
    const handle: ChatHandle = {
      scrollTo: (i) => controller.scrollIndex(i),
      setGroups: (n) => setFillers(n),
      showAtEnd: (n) =>
        new Promise((done) => {
          // the groups are built before the clock starts: the figure is React's and the list's
          const next = buildGroups(fixtureMaps(Date.now(), n));
          // Must be in place when the effect for the new groups runs. There is room for one
          // measurement, so await each showAtEnd before the next.
          pending.current = { start: performance.now(), done };
          setGroupList(next);
        }),
      groupCount: () => groups.length,
      taps: 0,
      statuses: [],
      connect(tag) {
        const url = () => (tag ? `${settings.chatGateway}?tag=${encodeURIComponent(tag)}` : settings.chatGateway);
        // A second connect on the same handle keeps the first socket, and with it the first tag,
        // but adds one more status listener.
        socket ??= new Socket({ autoConnect: false, url });
        socket.addListenerStatus((st) => handle.statuses.push(st));
        void socket.connect();
      },
      status: () => socket?.status,
    };
    (window as unknown as { __chat: ChatHandle }).__chat = handle;
    return () => socket?.dispose();
  }, [controller, groups]);
  return (
    <div data-testid="chat-page" style={{ height: '100dvh' }}>
      <MessageList
        controller={controller}
        bottomHeight={bottom}
        onLongPress={() => undefined}
        onAt={() => undefined}
        onTap={() => ((window as unknown as { __chat: ChatHandle }).__chat.taps += 1)}
        messages={groups}
      />
    </div>
  );
}
