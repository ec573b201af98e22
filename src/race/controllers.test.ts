/*
 * Drives the lobby, waiting room and race controllers against one shared FakeRaceStore, with a
 * separate RoomService per simulated device so that several learners can act in one test. Timers
 * and the clock are faked, so pauses and countdowns pass when a test advances them, and flush lets
 * store updates reach the pages before the assertions. Overlay texts and requested routes are
 * collected in module variables that beforeEach resets, and most tests judge the outcome by those
 * and by the rows in the store.
 */
import { ControllerScope, clearOverlays, overlays } from "#/platform";
import { navigator } from "#/platform/navigation";
import { UserProvider } from "#/api";
import { FakeDbError, FakeRaceStore } from "#/test/fakes/raceDb";
import { fakeLifecycle } from "#/test/fakes";
import {
  MainRaceController,
  RaceController,
  WaitingRoomController,
  roomIdOfRoute,
} from "./controllers";
import { RoomService } from "./RoomService";

/**
 * Replaced before each test, and device() reads it at the time of the call, so a device has to be
 * made inside a test and not while the suites are being set up.
 */
let store: FakeRaceStore;
/**
 * Holds the text of each overlay in order of first appearance, dialogs included; snack bars are
 * also hidden once read.
 */
let snacks: string[];
/**
 * Route names from the three mocked navigator methods, without a note of which method was used.
 */
let visits: string[];
let stopSnacks: () => void;

/** One learner's device: its own service over the shared database. */
function device(userId: number) {
  const user = new UserProvider();
  user.userId = userId;
  // Passing the user explicitly keeps the constructor from looking up a registered UserProvider.
  return new RoomService(store.as(userId), user);
}

/**
 * Makes a new service and controller per call, so two calls with the same id stand for two
 * devices. A test of a double press has to keep one controller instead.
 */
function lobby(userId: number) {
  return new MainRaceController(device(userId));
}

/** A race page as its route binding makes it, with fake timers and lifecycle. */
function racePage(userId: number, roomId: number, service = device(userId)) {
  const scope = new ControllerScope(`/race/${roomId}`);
  const c = service.controllers.bind(
    scope,
    RaceController,
    new RaceController(service, { roomId: String(roomId) }),
  );
  const lifecycle = fakeLifecycle();
  // Gives the page its own lifecycle before onInit is called, so a test can send one learner to
  // the background and leave the others running.
  c.lifecycle = lifecycle;
  return { c, scope, lifecycle, service };
}

/**
 * Settles the store, runs the timers that are due at once, and settles again for whatever those
 * callbacks wrote. The clock moves by 0 ms, so a pause of 2 s or a countdown is still pending
 * afterwards.
 */
const flush = async () => {
  await store.settle();
  await vi.advanceTimersByTimeAsync(0);
  await store.settle();
};

/** A room of the host and the members, everyone ready and the race started. */
async function startedRoom(host: number, ...members: number[]) {
  // The start comes last, after the joins and the ready flags. The joins are awaited one by one,
  // so the membership rows arise in the order of the arguments.
  const room = await device(host).createRoom("RACE-T" + host);
  for (const m of members) await device(m).joinRoom(room);
  for (const id of [host, ...members])
    await device(id).updatePlayerStatus(room.id, true);
  await store.as(host).startGame(room.id);
  return room.id;
}

beforeEach(() => {
  // Comes before the store and the pages are made, so that their timers and the times they read
  // follow the fake clock.
  vi.useFakeTimers();
  store = new FakeRaceStore(3);
  store.addUser(1, "Ada");
  store.addUser(2, "Bora");
  store.addUser(3, "Cem");
  store.addUser(4, "Deniz");
  store.addUser(5, "Ece");
  snacks = [];
  // Overlays outlive a test, so old ones are cleared before the listener below can count them.
  clearOverlays();
  const seen = new Set<number>();
  // each snack bar is read and dismissed at once, so the next in the queue comes up
  stopSnacks = overlays.subscribe(() => {
    for (const i of overlays.getSnapshot())
      if (!seen.has(i.id)) {
        // Marked before hide is called: hiding changes the overlays and can call this listener
        // again, which would otherwise record the same text twice.
        seen.add(i.id);
        snacks.push(i.text);
        if (i.kind === "snack") overlays.hide(i.id);
      }
  });
  visits = [];
  // Stands in for navigation and resolves at once, so code that awaits a route goes on. Further
  // arguments, such as a condition for removing routes, are dropped.
  const record = (name: string) => {
    visits.push(name);
    return Promise.resolve(undefined);
  };
  vi.spyOn(navigator, "pushNamed").mockImplementation(record);
  vi.spyOn(navigator, "pushReplacementNamed").mockImplementation(record);
  vi.spyOn(navigator, "pushNamedAndRemoveUntil").mockImplementation(record);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // The listener writes to the module variable, so one left over from an earlier test would add
  // the next test's texts a second time.
  stopSnacks();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("joining from the lobby", () => {
  // Every refusal is nested: the lobby's sentence, then the service's sentence, then the cause,
  // with "Exception: " in front of each inner part.
  const prefix = "Hata: Odaya girilirken bir hata oluştu: Exception: ";

  // Learner 1 hosts all three rooms. The open one has 1 member, the full one 4 (1, 2, 3 and 4) and
  // the finished one 2 (1 and 2), which leaves learner 5 a newcomer to each.
  async function fixture() {
    const open = await device(1).createRoom("RACEOPEN");
    const full = await device(1).createRoom("RACEFULL");
    for (const id of [2, 3, 4]) await device(id).joinRoom(full);
    const done = await device(1).createRoom("RACEDONE");
    await device(2).joinRoom(done);
    // Set directly on the row, so the room counts as finished without a race having been played.
    store.room(done.id).game_status = "finished";
    return { open, full, done };
  }

  // The last three rows pin down what counts as an id: plain digits and nothing else. "1e0" equals
  // 1 as a number, yet it is looked up as a code and fails as an unknown room instead of opening
  // room 1.
  it.each([
    [
      "an unknown id",
      5,
      "99",
      "Oda bulunurken hata: Exception: Oda bulunamadı",
    ],
    [
      "an unknown code",
      5,
      "RACENONE",
      "Oda bulunurken hata: Exception: Oda bulunamadı",
    ],
    [
      "a full room by code",
      5,
      "RACEFULL",
      "Odaya katılırken hata: Exception: Oda dolu",
    ],
    [
      "a finished room by id",
      2,
      "id:done",
      "Odaya katılırken hata: Exception: Bu yarış tamamlanmış durumda",
    ],
    [
      "a finished room by code, for a newcomer",
      5,
      "RACEDONE",
      "Odaya katılırken hata: Exception: Bu yarış başlamış durumda, katılamazsınız",
    ],
    [
      "an id with a blank before it, read as a code",
      5,
      " id:open",
      "Oda bulunurken hata: Exception: Oda bulunamadı",
    ],
    [
      "an id with letters after it, read as a code",
      5,
      "id:openx",
      "Oda bulunurken hata: Exception: Oda bulunamadı",
    ],
    [
      "an exponent, read as a code",
      5,
      "1e0",
      "Oda bulunurken hata: Exception: Oda bulunamadı",
    ],
  ])("refuses %s with the lobby's message", async (_, who, input, reason) => {
    const rooms = await fixture();
    // Room ids are known after the fixture has run, so the table holds placeholders. The
    // characters around them survive: "id:openx" becomes the id followed by x, and " id:open"
    // keeps its blank.
    const text = input.replace(/id:(open|done)/, (_m, k: "open" | "done") =>
      String(rooms[k].id),
    );
    // Counted after the fixture, so a difference at the end can come from the refused join alone.
    const before = store.players.length;
    expect(await lobby(who).join(text)).toBeNull();
    expect(snacks.at(-1)).toBe(prefix + reason);
    expect(store.players.length).toBe(before);
    // This case shows two messages: the service's notice first and the lobby's error after it,
    // which is why the check above looks at the last one.
    if (input === "id:done")
      expect(snacks).toContain(
        "Yarış Tamamlandı: Bu yarış sona ermiş durumda, katılamazsınız.",
      );
  });

  // The number is the membership rows in the room afterwards. A newcomer to the open room makes 1
  // + 1 = 2, while a returning host leaves it at 1. The finished and the full room let their
  // members back in by code and stay at 2 and 4.
  it.each([
    ["a newcomer by id", 5, "id:open", 2],
    ["a newcomer by code", 5, "RACEOPEN", 2],
    ["the host again, by id", 1, "id:open", 1],
    ["a member of a finished room, by code", 2, "RACEDONE", 2],
    ["a member of a full room, by code", 4, "RACEFULL", 4],
  ])("lets in %s with one membership row", async (_, who, input, rows) => {
    const rooms = await fixture();
    const text = input.replace("id:open", String(rooms.open.id));
    const room = await lobby(who).join(text);
    expect(room).not.toBeNull();
    const members = store.players.filter((p) => p.room_id === room!.id);
    expect(members).toHaveLength(rows);
    expect(members.find((p) => p.user_id === who)?.is_connected).toBe(true);
  });

  // A newcomer by code leaves just the lobby's two lines, while one by id adds three from the
  // service.
  it.each([
    [
      "a newcomer by id",
      5,
      "id:open",
      [
        "Joining room with input: <id>",
        "Input is numeric: true",
        "Current players in room <id>: 1",
        "Inserting new player with userId: 5 into room <id>",
        "Player inserted successfully",
      ],
    ],
    [
      "a newcomer by code",
      5,
      "RACEOPEN",
      ["Joining room with input: RACEOPEN", "Input is numeric: false"],
    ],
    [
      "the host again, by code",
      1,
      "RACEOPEN",
      [
        "Joining room with input: RACEOPEN",
        "Input is numeric: false",
        "Kullanıcı 1 zaten odada, bağlantı durumu güncelleniyor",
      ],
    ],
    [
      "a finished room by id",
      2,
      "id:done",
      [
        "Joining room with input: <done>",
        "Input is numeric: true",
        "Oda <done> tamamlanmış durumda (gameStatus: finished), katılım engellenecek",
      ],
    ],
  ])("writes the join's console lines for %s", async (_, who, input, lines) => {
    const rooms = await fixture();
    const log = vi.spyOn(console, "log");
    // The fixture has logged its room creations by now; clearing leaves the lines of the join
    // under test.
    log.mockClear();
    const id = (k: "open" | "done") => String(rooms[k].id);
    await lobby(who).join(input.replace(/id:(open|done)/, (_m, k) => id(k)));
    // Keeps the lines that belong to joining and drops the rest, so the comparison below also
    // fails on an extra join line or a changed order.
    const written = log.mock.calls
      .map((a) => String(a[0]))
      .filter((l) =>
        /^(Joining|Input is|Current players|Inserting|Player inserted|Kullanıcı \d|Oda \d)/.test(
          l,
        ),
      );
    expect(written).toEqual(
      lines.map((l) =>
        l.replaceAll("<id>", id("open")).replaceAll("<done>", id("done")),
      ),
    );
  });

  it("asks for a code when nothing is typed", async () => {
    expect(await lobby(2).join("")).toBeNull();
    expect(snacks).toEqual(["Hata: Lütfen oda kodunu veya ID’sini girin"]);
  });

  it("sends one request for a double press of Katıl and of Oluştur", async () => {
    const room = await device(1).createRoom("RACEONE");
    const guest = lobby(2);
    // Both calls start before either has finished, as with a double press. The second one gives
    // null and sends nothing.
    const [first, second] = await Promise.all([
      guest.join("RACEONE"),
      guest.join("RACEONE"),
    ]);
    expect(first?.id).toBe(room.id);
    expect(second).toBeNull();
    expect(store.calls.filter((c) => c === "2:joinRoom")).toHaveLength(1);

    const host = lobby(3);
    host.selectCategory("SP001");
    host.newRoomCode();
    const made = await Promise.all([host.createRoom(), host.createRoom()]);
    expect(made[0]?.roomCode).toBe(host.roomCode);
    // The refused press returns null, which the filter drops, so one room is left.
    expect(made.filter(Boolean)).toHaveLength(1);
    expect(store.rooms.filter((r) => r.created_by === 3)).toHaveLength(1);
    // Creating a room also makes its creator a member, and the double press must not add a second
    // row.
    expect(store.players.filter((p) => p.user_id === 3)).toHaveLength(1);
  });

  // Two lobbies are two controllers, so a guard against double presses inside one page cannot help
  // here. Both joins succeed, and the single row has to be kept by the store's own joinRoom.
  it("keeps one membership when one learner joins from two devices at once", async () => {
    const room = await device(1).createRoom("RACETWO");
    const [a, b] = await Promise.all([
      lobby(2).join(String(room.id)),
      lobby(2).join("RACETWO"),
    ]);
    expect(a?.id).toBe(room.id);
    expect(b?.id).toBe(room.id);
    expect(store.players.filter((p) => p.user_id === 2)).toHaveLength(1);
  });

  it("creates nothing without a category or without a signed-in learner", async () => {
    const host = lobby(1);
    host.newRoomCode();
    expect(await host.createRoom()).toBeNull();
    const stranger = lobby(0);
    // With a category chosen, the refusal below can only be about the missing sign-in of learner
    // 0.
    stranger.selectCategory("GK001");
    expect(await stranger.createRoom()).toBeNull();
    expect(snacks).toEqual([
      "Hata: Lütfen bir kategori seçin",
      "Hata: Kullanıcı girişi yapılmamış",
    ]);
    expect(store.rooms).toHaveLength(0);
  });
});

describe("room ids from the route", () => {
  // Number would read " 12" as 12, "1e3" as 1000 and "0x10" as 16, but the route accepts plain
  // digits. Anything else, a missing name included, gives 0 without throwing; the failure follows
  // later, at the room's status check.
  it.each([
    ["/waiting-room/12", 12],
    ["/waiting-room/12x", 0],
    ["/waiting-room/ 12", 0],
    ["/waiting-room/1e3", 0],
    ["/waiting-room/0x10", 0],
    ["/waiting-room/-3", 0],
    ["/waiting-room/", 0],
    [undefined, 0],
  ])("the waiting room reads %j as %s", (name, id) => {
    expect(roomIdOfRoute(name)).toBe(id);
  });

  // The race is stricter than the waiting room and throws from its constructor. A missing
  // parameter and a malformed one have different messages, and "0" and "-1" count as malformed
  // because an id has to be positive. A null in the second place means the id is accepted.
  const cases: [Record<string, string>, string | null][] = [
    [{ roomId: "7" }, null],
    [{}, "RaceController başlatılamadı: roomId parametresi bulunamadı"],
    ...["12x", " 12", "1e3", "0x10", "0", "-1", "1.5", ""].map(
      (raw): [Record<string, string>, string] => [
        { roomId: raw },
        "RaceController başlatılamadı: Geçersiz roomId formatı",
      ],
    ),
  ];
  it.each(cases)("the race reads %j", (params, failure) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const make = () => new RaceController(device(1), params);
    if (failure === null) expect(make().roomId).toBe(7);
    else expect(make).toThrow(failure);
  });
});

describe("the waiting room", () => {
  it("a room id that is no number fails at its status check and sends the learner home with that check's text", async () => {
    const service = device(1);
    const scope = new ControllerScope("/waiting-room/0");
    const w = service.controllers.bind(
      scope,
      WaitingRoomController,
      new WaitingRoomController(service, "/waiting-room/0"),
    );
    await w.onInit();
    await flush();
    // One message and no more: a second one, for example from a subscription to the missing room,
    // would fail here.
    expect(snacks).toHaveLength(1);
    expect(snacks[0]).toMatch(
      /^Hata: Oda bilgileri kontrol edilirken bir hata oluştu: Exception: Oda durumu alınamadı/,
    );
    expect(visits).toEqual(["/home"]);
    scope.end();
  });

  it("counts connected members only for the start, and leaving into the race keeps the flag", async () => {
    const room = await device(1).createRoom("RACEWAIT");
    await device(2).joinRoom(room);
    await device(3).joinRoom(room);
    const service = device(1);
    const scope = new ControllerScope(`/waiting-room/${room.id}`);
    const w = service.controllers.bind(
      scope,
      WaitingRoomController,
      new WaitingRoomController(service, `/waiting-room/${room.id}`),
    );
    await w.onInit();
    await flush();
    // Three members are connected at this point and none is ready, so being the host is not enough
    // to start.
    expect(w.isHost).toBe(true);
    expect(w.canStartGame).toBe(false);
    expect(w.startTooltip).toBe("Tüm oyuncular hazır olmalı");
    // member 3 left without being ready; the others are ready
    await device(3).updatePlayerConnectionStatus(room.id, false);
    await device(2).updatePlayerStatus(room.id, true);
    await w.toggleReady();
    await flush();
    // Cem has dropped out of the list with his connection. The two who remain are both ready, so
    // his missing ready flag no longer blocks the start.
    expect(w.visiblePlayers.map((p) => p.name)).toEqual(["Ada", "Bora"]);
    expect(w.canStartGame).toBe(true);
    await w.startGame();
    await flush();
    expect(store.room(room.id).game_status).toBe("in_progress");
    expect(visits).toContain(`/race/${room.id}`);
    // Closes the waiting room as the move to the race does. The race reads the same is_connected
    // flag to see who is present, so clearing it here would make the host look gone just as the
    // race begins.
    scope.end();
    await flush();
    expect(store.players.find((p) => p.user_id === 1)?.is_connected).toBe(true);
  });

  it("sends a non-member of a running race home and writes nothing", async () => {
    const id = await startedRoom(1, 2);
    const service = device(5);
    // Learner 5 never joined, and the race is already running when the page opens.
    const w = service.controllers.bind(
      new ControllerScope("w"),
      WaitingRoomController,
      new WaitingRoomController(service, `/waiting-room/${id}`),
    );
    await w.onInit();
    expect(snacks.at(-1)).toMatch(/^Erişim Reddedildi/);
    expect(visits).toEqual(["/home"]);
    // Calls are recorded as the acting learner's id, a colon and the method. An empty list shows
    // that the page did not even try to mark this learner connected.
    expect(store.calls.filter((c) => c === "5:setPlayerFlags")).toEqual([]);
  });
});

describe("the race", () => {
  async function answer(c: RaceController, option: number) {
    // Kept without await, because the controller pauses 2 s after an answer and the fake clock
    // stands still until the next line moves it. Awaiting here would hang.
    const done = c.answer(option);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    await flush();
  }

  it("ignores a second tap during the pause, and a failed write lets the player answer again", async () => {
    const id = await startedRoom(1, 2);
    const { c } = racePage(1, id);
    await c.onInit();
    await flush();
    // Hits the next submitAnswer and no later one, as the retry below goes through.
    store.failures.set("submitAnswer", new FakeDbError("bağlantı koptu"));
    await answer(c, 0);
    expect(snacks.at(-1)).toBe("Hata: Cevap gönderilirken bir hata oluştu");
    expect([c.answered, c.currentIndex]).toEqual([false, 0]);

    // Left running on purpose: the second tap has to arrive while this answer is still being
    // handled.
    const first = c.answer(0);
    // Resolves without the clock moving, so the tap is dropped rather than queued. The selection
    // below stays at option 0.
    await c.answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.correctOption).toBe(0);
    expect(c.selected).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    await flush();
    // One failed call plus one successful one; the ignored tap sent nothing.
    expect(store.calls.filter((x) => x === "1:submitAnswer")).toHaveLength(2);
    expect(c.currentIndex).toBe(1);
    expect(c.scores.get(1)?.score).toBe(10);
  });

  // The columns are the case, the change to the store, whether the page is left early, and the
  // routes expected after 2 s.
  it.each<[string, (roomId: number) => void, boolean, string[]]>([
    [
      "a race without questions goes back to the lobby",
      () => (store.questions.length = 0),
      false,
      ["/race"],
    ],
    [
      "a race without questions, left before that, stays left",
      () => (store.questions.length = 0),
      true,
      [],
    ],
    [
      "a finished race opens its results",
      (roomId) => (store.room(roomId).game_status = "finished"),
      false,
      ["/race-results/:id"],
    ],
    [
      "a finished race, left before that, stays left",
      (roomId) => (store.room(roomId).game_status = "finished"),
      true,
      [],
    ],
  ])("%s 2 s after it opened", async (_, arrange, leave, expected) => {
    const id = await startedRoom(1, 2);
    // Runs after the start and before the page is made, so the page meets this state on its first
    // load.
    arrange(id);
    const { c, scope } = racePage(1, id);
    await c.onInit();
    await flush();
    // Falls between loading and the delayed move, which is still waiting on its 2 s timer.
    if (leave) scope.end();
    await vi.advanceTimersByTimeAsync(2000);
    expect(visits).toEqual(expected.map((v) => v.replace(":id", String(id))));
    // Also checks the cleanup: a page that was left must have cancelled its pending move, and one
    // that moved on must not leave another timer running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a failing score stream says so in red and on the console", async () => {
    const id = await startedRoom(1, 2);
    const service = device(1);
    let fail: ((e: unknown) => void) | null = null;
    // Bound to its object because the replacement below calls it as a plain function.
    const stream = service.db.stream.bind(service.db);
    // Passes each subscription on unchanged and keeps the error callback of the race_scores one,
    // so the test can raise a failure at a chosen moment. It has to be in place before onInit
    // subscribes.
    service.db.stream = (table, column, value, onRows, onError) => {
      if (table === "race_scores") fail = onError;
      return stream(table, column, value, onRows, onError);
    };
    const log = vi.spyOn(console, "log");
    const { c } = racePage(1, id, service);
    await c.onInit();
    await flush();
    // Fails clearly if the page did not subscribe to the scores, instead of breaking on the call
    // below.
    expect(fail).not.toBeNull();
    fail!(new FakeDbError("soket kapandı"));
    expect(snacks.at(-1)).toBe(
      "Bağlantı Hatası: Oyun durumu güncellenirken hata oluştu",
    );
    expect(log.mock.calls.map((a) => String(a[0]))).toContainEqual(
      expect.stringMatching(
        new RegExp(`^Game state subscription hatası \\(Oda ${id}\\): `),
      ),
    );
  });

  it("gives a tie to the earlier finisher and sends both players to the results", async () => {
    const id = await startedRoom(1, 2);
    const a = racePage(1, id).c;
    const b = racePage(2, id).c;
    await Promise.all([a.onInit(), b.onInit()]);
    await flush();
    // Both players have a score entry before anyone has answered.
    expect([...a.scores.keys()]).toEqual([1, 2]);
    // Three answers finish the race for one player. At 2 s each, Bora is done after 6 s and Ada
    // after 12 s with the same choices, so the finishing time decides between equal scores.
    for (let i = 0; i < 3; i++) await answer(b, 0);
    // Bora goes to the results as soon as he is done, although Ada has not answered yet.
    expect(visits).toEqual([`/race-results/${id}`]);
    for (let i = 0; i < 3; i++) await answer(a, 0);
    expect(store.room(id)).toMatchObject({
      game_status: "finished",
      winner_id: 2,
    });
    expect(store.scores.filter((s) => s.is_winner)).toHaveLength(1);
    expect(visits).toEqual([`/race-results/${id}`, `/race-results/${id}`]);
  });

  it("resumes a returning player at the stored question", async () => {
    const id = await startedRoom(1, 2);
    const first = racePage(2, id);
    await first.c.onInit();
    await flush();
    // Option 1 is wrong for the first question: the position moves on to 1 while the score stays
    // 0. Both values are checked after the return.
    await answer(first.c, 1);
    first.scope.end();
    // A new service and controller share nothing with the first page but the store, so the
    // position can come from nowhere else.
    const again = racePage(2, id).c;
    await again.onInit();
    await flush();
    expect(again.currentIndex).toBe(1);
    expect(again.scores.get(2)).toMatchObject({ index: 1, score: 0 });
  });

  it("refuses a non-member and writes nothing for them", async () => {
    const id = await startedRoom(1, 2);
    const { c } = racePage(5, id);
    await c.onInit();
    expect(snacks.at(-1)).toBe(
      "Erişim Reddedildi: Bu yarışa katılma yetkiniz yok.",
    );
    expect(visits).toEqual(["/home"]);
    // The prefix "5:set" covers settleRace as well as setPlayerFlags, so an outsider may not
    // trigger a settlement either.
    expect(
      store.calls.filter(
        (x) => x.startsWith("5:set") || x === "5:submitAnswer",
      ),
    ).toEqual([]);
  });

  describe("presence", () => {
    // The pages stand in order of learner id, so pages[2] belongs to Cem, learner 3.
    async function raceOfThree() {
      const id = await startedRoom(1, 2, 3);
      const pages = [racePage(1, id), racePage(2, id), racePage(3, id)];
      await Promise.all(pages.map((p) => p.c.onInit()));
      await flush();
      return { id, pages };
    }

    it("counts down for the last connected player, stops when someone returns, and declares the winner after 30 s", async () => {
      const { id, pages } = await raceOfThree();
      const [a, b, c] = pages.map((p) => p.c) as [
        RaceController,
        RaceController,
        RaceController,
      ];
      await b.leaveGame();
      await flush();
      // Ada and Cem are still connected, so one player leaving starts no countdown yet.
      expect(a.countdown).toBeNull();
      expect(snacks).toContain("Oyuncu Ayrıldı: Bora oyundan ayrıldı.");
      pages[2]!.lifecycle.emit("paused");
      await flush();
      // The countdown belongs to the player who is left. Cem is now disconnected himself and gets
      // none.
      expect(a.countdown).toBe(30);
      expect(c.countdown).toBeNull();
      expect(snacks).toContain(
        "Son Oyuncu: Odada tek kaldınız. 30 saniye boyunca odaya dahil olan bir kişi olmazsa kazanan olarak ilan edileceksiniz ve oda kapanacaktır.",
      );
      await vi.advanceTimersByTimeAsync(10_000);
      expect(a.countdown).toBe(20);
      pages[2]!.lifecycle.emit("resumed");
      await flush();
      expect(a.countdown).toBeNull();
      expect(snacks).toContain(
        "Oyun Devam Ediyor: Odaya yeni bir oyuncu katıldı. Oyun devam ediyor!",
      );
      pages[2]!.lifecycle.emit("paused");
      await flush();
      // The second countdown starts at 30 again and does not resume at 20: after another 30 s it
      // stands at 0.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(a.countdown).toBe(0);
      // Reaching 0 does not close the room yet; the decision comes with the tick one second later.
      expect(store.room(id).status).toBe("active");
      await vi.advanceTimersByTimeAsync(1000);
      await flush();
      expect(a.victoryShown).toBe(true);
      // the decided race starts no new countdown for the one player still connected
      await vi.advanceTimersByTimeAsync(10_000);
      await flush();
      expect(a.countdown).toBeNull();
      // Cem was paused twice, which gives two announcements. A third would mean that the countdown
      // had restarted after the race was decided.
      expect(snacks.filter((t) => t.startsWith("Son Oyuncu"))).toHaveLength(2);
      expect(store.room(id)).toMatchObject({
        game_status: "finished",
        status: "closed",
        winner_id: 1,
      });
      expect(store.scores.filter((s) => s.is_winner)).toHaveLength(1);
      // Bora left for the lobby, Cem's page follows the decided race; Ada's dialog leads her on
      expect(visits).toEqual(["/race", `/race-results/${id}`]);
      // Cem came back once. The end of the race also clears the countdown, and that must not be
      // announced as a return.
      expect(
        snacks.filter((t) => t.startsWith("Oyun Devam Ediyor")),
      ).toHaveLength(1);
    });

    it("closes a room nobody is connected to without a winner", async () => {
      const id = await startedRoom(1, 2);
      const a = racePage(1, id);
      const b = racePage(2, id);
      await Promise.all([a.c.onInit(), b.c.onInit()]);
      await flush();
      b.lifecycle.emit("paused");
      await flush();
      // Ada is alone for a moment and gets a countdown, but she pauses as well before it runs out,
      // so she must not win by it.
      expect(a.c.countdown).toBe(30);
      a.lifecycle.emit("paused");
      await flush();
      // the database waits until both have been gone its grace
      expect(store.room(id).game_status).toBe("in_progress");
      // Long enough for both absences to exceed the grace. The room is then closed with no winner,
      // although Ada was the last one connected.
      await vi.advanceTimersByTimeAsync(31_000);
      await flush();
      expect(store.room(id)).toMatchObject({
        game_status: "finished",
        status: "closed",
        winner_id: null,
      });
    });

    it("gives the race to the player who finished when the other one leaves", async () => {
      const id = await startedRoom(1, 2);
      const a = racePage(1, id).c;
      const b = racePage(2, id).c;
      await Promise.all([a.onInit(), b.onInit()]);
      await flush();
      await answer(b, 0);
      // Option 1 is wrong for the first question, where Bora has just taken the points, so Ada
      // finishes without having earned those.
      for (let i = 0; i < 3; i++) await answer(a, 1);
      expect(visits).toEqual([`/race-results/${id}`]);
      // Ada is through, but Bora is connected and has questions left, so the race stays open.
      expect(store.room(id).game_status).toBe("in_progress");
      // Leaving on purpose settles the race at once, with no clock advance in between; a page that
      // merely goes silent has to wait out the grace.
      await b.leaveGame();
      await flush();
      // a player who leaves unfinished forfeits, whatever the score
      expect(store.room(id)).toMatchObject({
        game_status: "finished",
        winner_id: 1,
      });
      expect(store.scores.filter((s) => s.is_winner)).toHaveLength(1);
    });

    it("settles a race whose unfinished player went silent only after the grace", async () => {
      const id = await startedRoom(1, 2);
      const a = racePage(1, id).c;
      const b = racePage(2, id);
      await Promise.all([a.onInit(), b.c.onInit()]);
      await flush();
      for (let i = 0; i < 3; i++) await answer(a, 0);
      b.lifecycle.emit("paused");
      await flush();
      // Called directly and right after the pause, to show that asking for a settlement does not
      // shorten the grace.
      await store.as(1).settleRace(id);
      expect(store.room(id).game_status).toBe("in_progress");
      // Moves the clock without running timers, so no page countdown fires and the result below
      // comes from the settleRace call that follows.
      vi.setSystemTime(Date.now() + 31_000);
      await store.as(1).settleRace(id);
      expect(store.room(id)).toMatchObject({
        game_status: "finished",
        winner_id: 1,
      });
    });
  });
});
