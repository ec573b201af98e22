/*
 * Holds the state behind the lobby, the waiting room and the running race, one ChangeNotifier for
 * each. Their methods change plain fields and then call notifyListeners. The waiting room and the
 * race check access in onInit first and only then open row streams, whose callbacks replace the
 * local rows whole and decide when to move to another page. Starting, scoring and winning are
 * settled by the database, and the controllers follow its answers. Each controller owns an
 * AbortController that onClose aborts, and work that finishes late checks it before acting on a
 * page that has gone.
 */
import { failureMessage } from "#/api";
import {
  ChangeNotifier,
  appLifecycle,
  showSnackBar,
  type AppLifecycle,
} from "#/platform";
import { navigator, withName } from "#/platform/navigation";
import { Timer, delay } from "#/platform/screenState";
import {
  RaceError,
  newRoomCode,
  parseStrictInt,
  presenceAction,
  questionFromJson,
  roomFromJson,
  SETTLE_GRACE_MS,
  type Question,
  type Room,
  type ScoreRow,
} from "./models";
import type { RowStream } from "./raceDb";
import type { RoomService, WaitingPlayer } from "./RoomService";

const RED = "var(--color-red-700)";
const BLUE = "var(--color-blue-700)";
const GREEN = "var(--color-green-700)";
const ORANGE = "var(--color-orange-700)";
/**
 * Shared red message with the "Hata: " prefix. Without ms, durationMs is passed as undefined.
 */
const error = (text: string, ms?: number) =>
  showSnackBar("Hata: " + text, { background: RED, durationMs: ms });

export interface RaceCategory {
  id: string;
  name: string;
  description: string;
  color: string;
}

/** The create dialog's categories; chosen there, never sent or stored. */
export const RACE_CATEGORIES: readonly RaceCategory[] = [
  {
    id: "GK001",
    name: "Genel Kültür",
    description: "Genel kültür soruları",
    color: "var(--color-blue-600)",
  },
  {
    id: "SP001",
    name: "Spor",
    description: "Spor dünyasından sorular",
    color: "var(--color-green-500)",
  },
  {
    id: "TR001",
    name: "Tarih",
    description: "Tarih soruları",
    color: "var(--color-orange-500)",
  },
  {
    id: "BL001",
    name: "Bilim",
    description: "Bilim ve teknoloji soruları",
    color: "var(--color-purple-500)",
  },
  {
    id: "SN001",
    name: "Sanat",
    description: "Sanat ve kültür soruları",
    color: "var(--color-danger)",
  },
];

/**
 * In seconds; the lobby's starting value of 60 is one of the entries.
 */
export const QUESTION_TIMES_S = [30, 45, 60, 90, 120] as const;

/** Lobby: create a room, join one by id or code, resume a running race. */
export class MainRaceController extends ChangeNotifier {
  /**
   * True only while createRoom waits for the service; it is both the guard against a second press
   * and something a view can show.
   */
  creating = false;
  joining = false;
  resumeOffered = false;
  selectedBottomItem = 0;
  selectedCategoryId = "";
  questionTimeS: number = 60;
  joker = true;
  roomCode = "";
  joinInput = "";

  constructor(readonly service: RoomService) {
    super();
  }

  changeTab(index: number) {
    this.selectedBottomItem = index;
    this.notifyListeners();
  }

  /** A fresh code each time the create dialog opens; the other choices stay. */
  newRoomCode() {
    // The bare name is the function imported from ./models, not this method, so the call does not
    // recurse.
    this.roomCode = newRoomCode();
    this.notifyListeners();
  }

  selectCategory(id: string) {
    this.selectedCategoryId = id;
    this.notifyListeners();
  }

  setQuestionTime(seconds: number) {
    this.questionTimeS = seconds;
    this.notifyListeners();
  }

  toggleJoker() {
    this.joker = !this.joker;
    this.notifyListeners();
  }

  setJoinInput(text: string) {
    this.joinInput = text;
    this.notifyListeners();
  }

  /** Running races of this learner; the first one is offered once per controller. */
  async offerResume(): Promise<Room | null> {
    if (this.resumeOffered) return null;
    // Set before the await, so a second call made while the first is still fetching gets null
    // instead of a second offer.
    this.resumeOffered = true;
    const races = await this.service.getActiveRaces();
    // a lobby that has left meanwhile offers nothing
    return this.life.signal.aborted ? null : (races[0] ?? null);
  }

  // ends when the page leaves the stack
  private readonly life = new AbortController();
  onClose(): void {
    this.life.abort();
  }

  /** Creates a room; presses while one is being made are ignored. */
  async createRoom(): Promise<Room | null> {
    if (this.creating) return null;
    if (!this.selectedCategoryId) {
      error("Lütfen bir kategori seçin");
      return null;
    }
    try {
      // Called only to find out whether it throws; the id is dropped. It runs synchronously, as do
      // the checks above it, so no second press can slip in between the test of creating and its
      // being set below.
      this.service.currentUserId();
    } catch {
      error("Kullanıcı girişi yapılmamış");
      return null;
    }
    this.creating = true;
    this.notifyListeners();
    try {
      // The code the dialog already shows is used as it is; one is made here only when there is
      // none yet.
      if (!this.roomCode) this.roomCode = newRoomCode();
      // Awaited here and not returned bare, so that a rejection reaches this catch and creating
      // stays true until the service has answered.
      return await this.service.createRoom(this.roomCode);
    } catch (e) {
      console.log(failureMessage(e));
      error("Oda oluşturulurken bir hata oluştu");
      return null;
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block every
      // later press.
      this.creating = false;
      this.notifyListeners();
    }
  }

  /** Joins by id when the whole input is a number, by code otherwise. */
  async join(input: string): Promise<Room | null> {
    if (this.joining) return null;
    // the text as typed: blanks count as input and make no number (" 12" is a code)
    const text = input;
    if (text === "") {
      error("Lütfen oda kodunu veya ID’sini girin");
      return null;
    }
    this.joining = true;
    this.notifyListeners();
    try {
      // Gives null for text that is not a whole number. Input "12" becomes the id 12 and is looked
      // up by id, while "abc" gives null and is looked up as a code.
      const id = parseStrictInt(text);
      console.log("Joining room with input: " + text);
      console.log("Input is numeric: " + (id !== null));
      // Compared with null and not tested for truth, because 0 is a number too and must not be
      // taken for a code. Either way the room is looked up first and the result handed to the join
      // call, so an unknown room or a refused join ends in the same catch.
      if (id !== null)
        return await this.service.joinRoomById(
          await this.service.getRoomById(id),
        );
      return await this.service.joinRoom(
        await this.service.getRoomByCode(text),
      );
    } catch (e) {
      error("Odaya girilirken bir hata oluştu: " + failureMessage(e));
      return null;
    } finally {
      this.joining = false;
      this.notifyListeners();
    }
  }
}

/** The room id at the end of "/waiting-room/<id>"; 0 when it is not a whole number. */
export function roomIdOfRoute(routeName: string | undefined): number {
  // "/waiting-room/12" splits into an empty part, "waiting-room" and "12", and the last part gives
  // 12.
  const id = parseStrictInt(routeName?.split("/").at(-1) ?? "");
  // Zero and negative numbers become 0 as well, so a caller needs only one test, roomId > 0, to
  // know it has a usable id.
  return id !== null && id > 0 ? id : 0;
}

/**
 * Shows who is in a room until its race starts. onInit checks access and opens two streams, one
 * for the room and one for its players; toggleReady and startGame only write to the database.
 * onClose marks the player as disconnected unless the page is leaving for the race.
 */
export class WaitingRoomController extends ChangeNotifier {
  readonly roomId: number;
  room: Room | null = null;
  /**
   * Holds disconnected members too; visiblePlayers is the list to count or show.
   */
  players: WaitingPlayer[] = [];
  isHost = false;
  loading = true;
  starting = false;
  /**
   * Owned by this controller: whatever is put in here is cancelled by onClose.
   */
  private streams: RowStream[] = [];
  // ends when the page leaves the stack
  private readonly life = new AbortController();
  /** Set when the page moves on into this room's race: its presence stays as it is. */
  leavingIntoRace = false;

  constructor(
    readonly service: RoomService,
    routeName: string | undefined,
  ) {
    super();
    this.roomId = roomIdOfRoute(routeName);
    console.log("roomId: " + this.roomId);
  }

  /**
   * Turns the throw of currentUserId into null, so that callers, onClose among them, can test for
   * a signed-in user without a try of their own.
   */
  get me(): number | null {
    try {
      return this.service.currentUserId();
    } catch {
      return null;
    }
  }

  get visiblePlayers(): WaitingPlayer[] {
    return this.players.filter((p) => p.isConnected);
  }

  /** Host, at least two connected members, every connected one ready. */
  get canStartGame(): boolean {
    // Disconnected members neither count nor block. With three members, one of them disconnected
    // and not ready, the host can start as soon as the other two are ready.
    const on = this.visiblePlayers;
    return this.isHost && on.length > 1 && on.every((p) => p.isReady);
  }

  get startTooltip(): string {
    // The number is tested before readiness because every() is true for an empty list: with nobody
    // connected, the readiness test alone would pass.
    if (this.visiblePlayers.length < 2)
      return "Oyun başlatmak için en az 2 oyuncu gerekli";
    if (!this.visiblePlayers.every((p) => p.isReady))
      return "Tüm oyuncular hazır olmalı";
    return "Oyunu başlat";
  }

  /**
   * True while the page is open and this instance is still the one registered for its class. It is
   * asked after awaits and in stream callbacks, where either may have changed in the meantime.
   */
  private registered(): boolean {
    return (
      !this.life.signal.aborted &&
      this.service.controllers.isCurrent(WaitingRoomController, this)
    );
  }

  /**
   * Works in two stages that fail differently. A failed access check shows a message and goes to
   * /home; a failure while subscribing only shows a message and leaves the page open.
   */
  async onInit(): Promise<void> {
    const me = this.me;
    if (me === null) {
      error("Kullanıcı girişi yapılmamış");
      void navigator.pushReplacementNamed("/home");
      return;
    }
    try {
      const status = await this.service.getRoomGameStatus(this.roomId);
      const member = await this.service.wasPlayerInRoom(this.roomId);
      // A waiting room skips this block. For a started one, non-members are sent home, members of
      // a running race go straight to it, and members of a finished one fall through and stay on
      // this page.
      if (status === "in_progress" || status === "finished") {
        if (!member) {
          showSnackBar(
            "Erişim Reddedildi: Bu oyun zaten başlamış ve siz bu odanın bir üyesi değilsiniz.",
            { background: RED },
          );
          void navigator.pushReplacementNamed("/home");
          return;
        }
        if (status === "in_progress") {
          // Must be set before navigating: replacing the page leads to onClose, which would
          // otherwise write this player as disconnected just as the race opens.
          this.leavingIntoRace = true;
          void navigator.pushReplacementNamed(`/race/${this.roomId}`);
          return;
        }
      }
      if (member) await this.service.reconnectToRoom(this.roomId);
    } catch (e) {
      // a room id that is no number (0) fails here too, at its status
      console.log("Erişim kontrolü hatası: " + failureMessage(e));
      error(
        "Oda bilgileri kontrol edilirken bir hata oluştu: " + failureMessage(e),
      );
      void navigator.pushReplacementNamed("/home");
      return;
    }
    // The page may have closed, or another instance may have taken its place, during the awaits
    // above; then nothing more is loaded for it.
    if (!this.registered()) return;
    try {
      this.isHost = await this.service.isRoomHostById(this.roomId);
      this.streams.push(
        this.service.subscribeToRoomById(
          this.roomId,
          (room) => {
            this.room = room;
            // Loading ends with the first room row, not with the end of onInit, so room is set
            // whenever loading is false.
            this.loading = false;
            this.notifyListeners();
            // This is how the members who did not press start reach the race: the host's startGame
            // changes the room, and the changed row arrives here. registered() ignores a row that
            // comes after the page has moved on.
            if (room.gameStatus === "in_progress" && this.registered()) {
              this.leavingIntoRace = true;
              void navigator.pushReplacementNamed(`/race/${this.roomId}`);
            }
          },
          (e) => showSnackBar("Oda bilgileri alınamadı: " + failureMessage(e)),
        ),
        this.service.subscribeToPlayersById(
          this.roomId,
          (players) => {
            // Each delivery is the full list and replaces the old one; nothing is merged.
            this.players = players;
            this.notifyListeners();
          },
          () => {},
        ),
      );
    } catch (e) {
      error("Oda bilgileri alınamadı: " + failureMessage(e));
    }
  }

  async toggleReady(): Promise<void> {
    try {
      // Takes the flag from the latest streamed list and sends its opposite. The local list is not
      // touched, so the new state shows once the stream delivers it.
      const mine = this.players.find((p) => p.userId === this.me);
      // Reached when the player has no row in the list, for example before the first delivery.
      // Throwing sends it through the same catch as a failed write, so the user sees the general
      // message.
      if (!mine) throw new RaceError("Oyuncu bulunamadı");
      await this.service.updatePlayerStatus(this.roomId, !mine.isReady);
    } catch (e) {
      console.log(failureMessage(e));
      error("Durum güncellenirken bir hata oluştu");
    }
  }

  async startGame(): Promise<void> {
    // Starting blocks a second press. canStartGame is only a local check on streamed rows that may
    // be out of date; the database tests the same conditions again.
    if (this.starting || !this.canStartGame) return;
    this.starting = true;
    this.notifyListeners();
    try {
      const room = roomFromJson(await this.service.db.startGame(this.roomId));
      // The returned row must itself say the race is running before the page moves on.
      if (room.gameStatus !== "in_progress")
        throw new RaceError("Oda durumu güncellenemedi");
      if (this.registered()) {
        this.leavingIntoRace = true;
        // Removes the pages above /home as well, where the stream callback replaces just this one.
        void navigator.pushNamedAndRemoveUntil(
          `/race/${this.roomId}`,
          withName("/home"),
        );
      }
    } catch (e) {
      error("Oyun başlatılırken hata: " + failureMessage(e));
    } finally {
      this.starting = false;
      this.notifyListeners();
    }
  }

  onClose(): void {
    // Aborted first, so that registered() is already false for callbacks and awaits that finish
    // later.
    this.life.abort();
    for (const s of this.streams) s.cancel();
    this.streams = [];
    // Presence is written only for a signed-in player with a usable room id who is not on the way
    // into the race. The page does not wait for it, so a failure is just logged.
    if (!this.leavingIntoRace && this.me !== null && this.roomId > 0)
      void this.service
        .updatePlayerConnectionStatus(this.roomId, false)
        .catch((e: unknown) => console.log(failureMessage(e)));
  }
}

export interface RacePlayer {
  playerId: number;
  score: number;
  /**
   * Zero-based index of the question the player is on, which is also the number of questions
   * answered so far.
   */
  index: number;
  /**
   * Passed on from the score row unchanged; where onScores picks its message, null counts as not
   * connected.
   */
  connected: boolean | null;
  isWinner: boolean;
}

/**
 * Runs one race for one player. onInit checks access, loads the questions and opens the score
 * stream; from then on onScores handles presence and the end of the race, while answer moves
 * through the questions. The race is left through goResults, which works once, or through
 * leaveGame.
 */
export class RaceController extends ChangeNotifier {
  readonly roomId: number;
  questions: Question[] = [];
  scores = new Map<number, RacePlayer>();
  /**
   * Names found so far, filled by nameOf. Players who could not be looked up are not in it.
   */
  names = new Map<number, string>();
  /**
   * Zero-based, and equal to total once the last question is answered: 10 in a race of ten
   * questions.
   */
  currentIndex = 0;
  loading = true;
  /**
   * Stays true from the press until the next question appears, or until the answer has failed, so
   * that a question takes one press at a time.
   */
  answered = false;
  selected: number | null = null;
  correctOption: number | null = null;
  /**
   * Seconds left, from 30 down to 0, while this player is the only one connected; null when no
   * countdown runs.
   */
  countdown: number | null = null;
  // ends when the page leaves the stack, and every timer of the page with it
  private readonly life = new AbortController();
  private readonly countdownTimer = new Timer(this.life.signal);
  private readonly heartbeat = new Timer(this.life.signal);
  /** the pause before leaving a race that is over or failed to load */
  private readonly leaving = new Timer(this.life.signal);
  /** asks again once the others have been gone the database's grace */
  private readonly closing = new Timer(this.life.signal);
  private streams: RowStream[] = [];
  private stopLifecycle: (() => void) | null = null;
  /**
   * True while an answer is being sent and its result shown. It keeps onScores from opening the
   * results over the correct option.
   */
  private recording = false;
  private paused = false;
  finishedRoom = false;
  /**
   * Read when onInit subscribes, so a different source has to be set before that call.
   */
  lifecycle: AppLifecycle = appLifecycle;

  constructor(
    readonly service: RoomService,
    params: Readonly<Record<string, string>>,
  ) {
    super();
    console.log("RaceController constructor çağrıldı");
    try {
      const raw = params.roomId;
      // Thrown inside the try so that a missing id and a malformed one are wrapped alike by the
      // catch, with the first error kept as cause. An id such as "0" or "-3" is refused, where the
      // waiting room falls back to 0.
      if (raw === undefined) throw new Error("roomId parametresi bulunamadı");
      const id = parseStrictInt(raw);
      if (id === null || id <= 0) throw new Error("Geçersiz roomId formatı");
      this.roomId = id;
      console.log("roomId değeri ayarlandı: " + this.roomId);
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      console.log("Constructor hata: " + text);
      throw new Error("RaceController başlatılamadı: " + text, { cause: e });
    }
  }

  get me(): number {
    return this.service.currentUserId();
  }

  get total(): number {
    return this.questions.length;
  }

  get finished(): boolean {
    // The test of total matters before loading: with no questions, 0 >= 0 alone would call the
    // race finished.
    return this.total > 0 && this.currentIndex >= this.total;
  }

  private registered(): boolean {
    return (
      !this.life.signal.aborted &&
      this.service.controllers.isCurrent(RaceController, this)
    );
  }

  private wentToResults = false;

  /**
   * Opens the results page once, whichever way the race ended. The race screen's own victory dialog asks
   * with `fromScreen`: the screen is open, so the controller's registration need not be checked.
   */
  goResults(fromScreen = false) {
    if (this.wentToResults || (!fromScreen && !this.registered())) return;
    this.wentToResults = true;
    void navigator.pushReplacementNamed(`/race-results/${this.roomId}`);
  }

  /**
   * Has two stages. A failure while checking access goes to /home at once; a failure while loading
   * the race shows its message for two seconds and then goes to /race.
   */
  async onInit(): Promise<void> {
    let me: number;
    try {
      // Read inside the try because the getter throws when there is no user id to give.
      me = this.me;
      if (!(await this.service.wasPlayerInRoom(this.roomId))) {
        showSnackBar("Erişim Reddedildi: Bu yarışa katılma yetkiniz yok.", {
          background: RED,
        });
        void navigator.pushReplacementNamed("/home");
        return;
      }
      await this.service.reconnectToRoom(this.roomId);
      // Race presence is kept on the score row, the same row that every player's onScores reads
      // back.
      await this.service.db.setScoreConnected(this.roomId, me, true);
      const own = await this.service.db.ownScore(this.roomId, me);
      // Picks up where the database says this player stopped, so a reload does not repeat answered
      // questions; without a score row it starts at 0.
      this.currentIndex = own?.current_question_index ?? 0;
    } catch (e) {
      error(
        "Yarış bilgileri kontrol edilirken bir hata oluştu: " +
          failureMessage(e),
      );
      void navigator.pushReplacementNamed("/home");
      return;
    }
    try {
      const room = await this.service.getRoomById(this.roomId);
      if (room.status === "closed" || room.gameStatus === "finished") {
        showSnackBar("Bilgi: Bu yarış zaten tamamlanmış.", {
          background: BLUE,
        });
        this.leaving.after(2000, () => this.goResults());
        return;
      }
      const rows = await this.service.db.questions(this.roomId);
      if (!rows.length) {
        error("Soru verileri yüklenemedi");
        throw new RaceError("Sorular yüklenemedi: Soru bulunamadı");
      }
      this.questions = rows.flatMap((r) => questionFromJson(r) ?? []);
      // A second test after parsing, because rows can exist without one of them being readable.
      if (!this.questions.length)
        throw new RaceError("Sorular yüklenemedi: Geçerli soru yüklenemedi");
      const players = await this.service.db.players(this.roomId);
      if (!players.length) throw new RaceError("Odada hiç oyuncu bulunamadı");
    } catch (e) {
      error("Oyun başlatılırken bir hata oluştu: " + failureMessage(e), 5000);
      this.leaving.after(2000, () => {
        // Drops the registration only if it is still this instance's own; otherwise it would
        // remove a newer controller.
        if (this.registered()) this.service.controllers.drop(RaceController);
        void navigator.pushReplacementNamed("/race");
      });
      return;
    }
    // Nothing is awaited below this check, so a page that is open here cannot close before its
    // stream, heartbeat and lifecycle subscription are stored where onClose can end them.
    if (!this.registered()) return;
    this.loading = false;
    this.notifyListeners();
    this.streams.push(
      this.service.db.stream(
        "race_scores",
        "room_id",
        this.roomId,
        (rows) => this.onScores(rows as unknown as ScoreRow[]),
        (e) => {
          console.log(
            "Game state subscription hatası (Oda " +
              this.roomId +
              "): " +
              failureMessage(e),
          );
          showSnackBar(
            "Bağlantı Hatası: Oyun durumu güncellenirken hata oluştu",
            { background: RED },
          );
        },
      ),
    );
    // a paused page's timers may still fire: its heartbeat must not bring it back
    this.heartbeat.every(10_000, () => {
      if (!this.paused) void this.writePresence(true);
    });
    this.stopLifecycle = this.lifecycle.subscribe((state) => {
      this.paused = state === "paused";
      void this.writePresence(state === "resumed");
      // Asks for the rows again, since changes made while the page was paused may not have reached
      // it.
      if (state === "resumed") for (const s of this.streams) s.refresh();
    });
  }

  /**
   * Catches its own errors, also a throw from me, so callers can drop the promise.
   */
  private async writePresence(on: boolean) {
    try {
      await this.service.db.setScoreConnected(this.roomId, this.me, on);
    } catch (e) {
      console.log("Bağlantı durumu güncellenemedi: " + failureMessage(e));
    }
  }

  private onScores(rows: ScoreRow[]) {
    if (this.life.signal.aborted) return;
    // Keeps the previous rows, so the loop below can tell a change of presence from a row seen for
    // the first time.
    const before = new Map(this.scores);
    this.scores = new Map(
      rows.map((r) => [
        r.player_id,
        {
          playerId: r.player_id,
          score: r.score,
          index: r.current_question_index,
          connected: r.is_connected,
          isWinner: r.is_winner === true,
        },
      ]),
    );
    for (const r of rows) void this.nameOf(r.player_id);
    for (const [id, p] of this.scores) {
      const was = before.get(id);
      // No message for a player seen for the first time, for oneself, or without a change. On the
      // first delivery the old map is empty, so nothing is announced.
      if (!was || id === this.me || was.connected === p.connected) continue;
      const name = this.names.get(id) ?? "Oyuncu";
      if (p.connected)
        showSnackBar("Oyuncu Döndü: " + name + " oyuna geri döndü.", {
          durationMs: 3000,
          background: GREEN,
        });
      else
        showSnackBar("Oyuncu Ayrıldı: " + name + " oyundan ayrıldı.", {
          durationMs: 3000,
          background: ORANGE,
        });
    }
    this.notifyListeners();
    // a race the database has decided leads to its results, unless an answer or a claim is under way
    const decided = [...this.scores.values()].some((p) => p.isWinner);
    if (decided) {
      // a decided race has no presence rules left
      this.cancelCountdown(false);
      // While an answer is being recorded, answer() opens the results itself when its result says
      // the race is finished. After a claim, the victory dialog does so through goResults(true).
      if (!this.recording && !this.claiming && !this.victoryShown) {
        this.finishedRoom = true;
        this.goResults();
      }
      return;
    }
    const action = presenceAction(
      rows.map((r) => ({ id: r.player_id, connected: r.is_connected })),
      this.me,
    );
    // Any other outcome means the room is no longer deserted, so a pending second attempt to close
    // it is dropped.
    if (action !== "close") this.closing.stop();
    if (action === "countdown") this.startCountdown();
    else if (action === "cancel") this.cancelCountdown();
    else if (action === "close") {
      // the database closes the room only once everyone has been gone its grace
      const close = () =>
        void this.service.db
          .closeEmptyRoom(this.roomId)
          .catch((e: unknown) => console.log(failureMessage(e)));
      close();
      // The call just made changes nothing if it comes too early, hence one more after the grace.
      // The running test keeps further score rows from pushing that second attempt back.
      if (!this.closing.running) this.closing.after(SETTLE_GRACE_MS, close);
    }
  }

  async nameOf(id: number): Promise<string> {
    const known = this.names.get(id);
    if (known) return known;
    const user = await this.service.lookupUser(id);
    const name = user?.name ?? "Oyuncu";
    // Only a user who was found is remembered; the fallback name is not, so the next score rows
    // look the player up again.
    if (user) this.names.set(id, name);
    this.notifyListeners();
    return name;
  }

  startCountdown() {
    // onScores calls this on each delivery while the player is alone; without the running test the
    // countdown would start again at 30 each time.
    if (this.countdownTimer.running || this.claiming || this.victoryShown)
      return;
    this.countdown = 30;
    showSnackBar(
      "Son Oyuncu: Odada tek kaldınız. 30 saniye boyunca odaya dahil olan bir kişi olmazsa kazanan olarak ilan edileceksiniz ve oda kapanacaktır.",
      { durationMs: 5000, background: BLUE },
    );
    this.notifyListeners();
    this.countdownTimer.every(1000, () => {
      // Tested before counting down: the first tick makes 29, the thirtieth makes 0, and the
      // thirty-first finds 0 and claims. The 0 is therefore visible for one second.
      if ((this.countdown ?? 0) < 1) {
        this.cancelCountdown(false);
        void this.victory();
        return;
      }
      this.countdown = Math.max(0, (this.countdown ?? 0) - 1);
      this.notifyListeners();
    });
  }

  cancelCountdown(announce = true) {
    // Lets onScores ask for a cancel on every delivery; the message appears only when a countdown
    // was really running.
    if (!this.countdownTimer.running) return;
    this.countdownTimer.stop();
    if (this.countdown !== null && announce)
      showSnackBar(
        "Oyun Devam Ediyor: Odaya yeni bir oyuncu katıldı. Oyun devam ediyor!",
        { durationMs: 3000, background: GREEN },
      );
    this.countdown = null;
    this.notifyListeners();
  }

  victoryShown = false;
  private claiming = false;

  private async victory() {
    // Held during the call because the winning row may arrive on the stream before the call
    // returns. victoryShown is set before this is cleared, so onScores finds one of the two true
    // throughout a successful claim. After a failure both are false, and a later score row can
    // start a new countdown.
    this.claiming = true;
    try {
      await this.service.db.claimVictory(this.roomId);
      this.finishedRoom = true;
      this.victoryShown = true;
      this.notifyListeners();
    } catch (e) {
      console.log("Zafer ilan etme hatası: " + failureMessage(e));
      error("Oyun sonucu kaydedilirken bir hata oluştu");
    } finally {
      this.claiming = false;
    }
  }

  /** Answers the current question; the database scores it. */
  async answer(option: number): Promise<void> {
    if (this.answered || this.finished || this.loading) return;
    // Fixed before the await, so the database is told which question this answer belongs to.
    const index = this.currentIndex;
    this.answered = true;
    this.selected = option;
    this.recording = true;
    this.notifyListeners();
    try {
      const result = await this.service.db.submitAnswer(
        this.roomId,
        index,
        option,
      );
      // Shown together with the player's choice for two seconds before the next question.
      this.correctOption = result.correctOptionIndex;
      this.notifyListeners();
      try {
        await delay(2000, this.life.signal);
      } catch {
        // The delay rejects when life is aborted. Its own try keeps that from reaching the outer
        // catch, which would report a failed answer.
        return; // the page has left
      }
      // Taken from the database and not counted up here, so both sides agree on the next question.
      this.currentIndex = result.currentQuestionIndex;
      this.answered = false;
      this.selected = null;
      this.correctOption = null;
      this.recording = false;
      this.notifyListeners();
      if (result.finished) this.goResults();
    } catch (e) {
      console.log(failureMessage(e));
      error("Cevap gönderilirken bir hata oluştu");
      // The index has not moved, so the player can answer the same question again.
      this.answered = false;
      this.selected = null;
      this.recording = false;
      this.notifyListeners();
    }
  }

  /** Leaves the race for the lobby; the race may end at once when the others have finished. */
  async leaveGame(): Promise<void> {
    console.log("Oyundan çıkılıyor - Oda ID: " + this.roomId);
    this.cancelCountdown(false);
    // Cancelled before leaveRace, so that the rows changed by leaving do not set off presence
    // messages or a countdown here.
    for (const s of this.streams) s.cancel();
    this.streams = [];
    try {
      await this.service.db.leaveRace(this.roomId);
      showSnackBar("Oyundan Çıkıldı: Başarıyla oyundan ayrıldınız.", {
        durationMs: 2000,
        background: GREEN,
      });
    } catch (e) {
      console.log("Oyundan çıkış hatası: " + failureMessage(e));
      error("Oyundan çıkarken bir hata oluştu: " + failureMessage(e));
    }
    // Reached after a failed leave too: the player goes back to the lobby either way.
    if (this.registered()) this.service.controllers.drop(RaceController);
    void navigator.pushNamedAndRemoveUntil("/race", withName("/home"));
  }

  onClose(): void {
    // Stops every timer at once, since they were built with this signal, and also ends the pause
    // in answer().
    this.life.abort();
    for (const s of this.streams) s.cancel();
    this.streams = [];
    // Still null when onInit ended before subscribing.
    this.stopLifecycle?.();
  }
}
