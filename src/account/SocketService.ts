/*
 * Keeps the state of a quiz room in step with the events that arrive on its socket. Data from the
 * server comes in as unknown and is checked or converted before it reaches a field. The
 * constructor opens the socket, attaches the handlers and then connects if needed; from there the
 * events drive the class. The handlers fill the fields and tell the listeners, and some send a
 * request back, using the room number that an earlier event stored.
 */
import { failureText } from "#/api";
import { isJsonObject } from "#/api/models/json";
import { ChangeNotifier } from "#/platform";
import type { SocketConnection, SocketFactory } from "#/platform";

export class SocketQuestion {
  constructor(
    readonly question: string,
    readonly correctAnswer: string,
    readonly answers: string[],
  ) {}

  /**
   * Throws if a text field is not a string or the answers are not an array. The entries of the
   * array are converted rather than checked, so [1, null] becomes ["1", "null"].
   */
  static fromJson(json: unknown): SocketQuestion {
    if (!isJsonObject(json)) throw new TypeError("soru bir nesne olmalı");
    const { question, correctAnswer, answers } = json;
    if (
      typeof question !== "string" ||
      typeof correctAnswer !== "string" ||
      !Array.isArray(answers)
    )
      throw new TypeError("soru alanları eksik");
    return new SocketQuestion(question, correctAnswer, answers.map(String));
  }

  toJson(): Record<string, unknown> {
    return {
      question: this.question,
      correctAnswer: this.correctAnswer,
      answers: [...this.answers],
    };
  }
}

/**
 * Accepts a plain string or an object with a username. A null name, or a value of another shape,
 * gives "Unknown", while { username: 5 } gives "5".
 */
function nameOf(user: unknown): string {
  if (typeof user === "string") return user;
  if (isJsonObject(user) && "username" in user)
    return user.username === null || user.username === undefined
      ? "Unknown"
      : String(user.username);
  return "Unknown";
}

/**
 * Whole numbers pass unchanged. Anything else is read as text up to the first non-digit: "3 users"
 * gives 3, 2.7 gives 2, and undefined gives 0 because it does not parse.
 */
function countOf(v: unknown): number {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  const n = Number.parseInt(String(v), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Client of a two-player quiz room. Connects as soon as it is made; nothing in the app makes one.
 * The server is trusted for names, answers and scores: it must own the scoring.
 */
export class SocketService extends ChangeNotifier {
  readonly socket: SocketConnection;
  messages: string[] = [];
  userCount = 0;
  roomNumber = "";
  questions: SocketQuestion[] = [];
  currentQuestionIndex = 0;
  userAnswers: Record<string, string> = {};
  scores: Record<string, number> = {};
  bothAnswered = false;
  users: string[] = [];

  constructor(address: string, open: SocketFactory) {
    super();
    this.socket = open(address, {
      transports: ["websocket"],
      autoConnect: true,
      secure: true,
    });
    this.register();
    // Comes after register(), so the handlers are in place before this connection attempt is made.
    if (!this.socket.connected) this.socket.connect();
  }

  addMessage(text: string): void {
    console.log("addMessage called: " + text);
    // Builds a new array instead of pushing, so an array that a listener kept from before does not
    // change under it.
    this.messages = [...this.messages, text];
    this.notifyListeners();
  }

  /**
   * Sends nothing while disconnected. The reply arrives as a separate "room info" event, which
   * onRoomInfo handles.
   */
  fetchRoomInfo(): void {
    if (!this.socket.connected) return;
    console.log("Fetching room info");
    this.socket.emit("get room info", this.roomNumber);
  }

  endQuiz(): void {
    this.socket.emit("quiz end", {
      roomNumber: this.roomNumber,
      userScores: this.scores,
      correctAnswers: this.questions.map((q) => q.correctAnswer),
    });
  }

  /**
   * The room number, the questions and the messages survive a reset. The user count stays 0 until
   * the next room info arrives.
   */
  private resetQuiz(): void {
    this.currentQuestionIndex = 0;
    this.userAnswers = {};
    this.scores = {};
    this.bothAnswered = false;
    this.userCount = 0;
    this.users = [];
  }

  private register(): void {
    // Notifies after the handler has finished. addMessage also notifies, but in the middle of a
    // handler: for "room created" its listeners still see the old room number, and this last call
    // is what shows them the new one.
    const on = (event: string, handler: (data?: unknown) => void) =>
      this.socket.on(event, (data) => {
        handler(data);
        this.notifyListeners();
      });
    on("connect", () => {
      this.addMessage("Bu uygulamanın bir cihazı bağlandı");
      console.log("Connected to socket server");
    });
    on("user connected", () => {
      this.addMessage("Bir cihaz bağlandı");
      this.fetchRoomInfo();
    });
    on("user disconnected", () => {
      this.addMessage("Bir cihaz ayrıldı");
      this.fetchRoomInfo();
    });
    on("disconnect", () => {
      this.addMessage("Bu uygulamanın bir cihazı ayrıldı");
      console.log("Disconnected from socket server");
    });
    on("connect_error", (d) => {
      this.addMessage("Bağlantı hatası: " + eventText(d));
      console.log("Connect error: " + eventText(d));
    });
    on("connect_timeout", (d) => {
      this.addMessage("Bağlantı zaman aşımı: " + String(d));
      console.log("Connect timeout: " + String(d));
    });
    on("error", (d) => {
      this.addMessage("Hata: " + eventText(d));
      console.log("Error: " + eventText(d));
    });
    on("room created", (d) => {
      this.addMessage("Oda oluşturuldu: " + String(d));
      // Must be set before fetchRoomInfo(), which sends the current value of this field.
      this.roomNumber = String(d);
      this.resetQuiz();
      this.fetchRoomInfo();
    });
    on("room info", (d) => this.onRoomInfo(d));
    on("join room success", (d) => {
      this.addMessage(String(d) + " numaralı odaya katıldınız");
      this.roomNumber = String(d);
      this.fetchRoomInfo();
    });
    on("join room error", (d) => this.addMessage("Hata: " + String(d)));
    on("answer submitted", (d) => this.onAnswerSubmitted(d));
    on("both answered", (d) => {
      const answers = isJsonObject(d) ? d.userAnswers : undefined;
      // Replaces the answers gathered here with the set the server sent. Without an answers object
      // the record becomes empty.
      this.userAnswers = isJsonObject(answers)
        ? Object.fromEntries(
            Object.entries(answers).map(([k, v]) => [k, String(v)]),
          )
        : {};
      this.bothAnswered = true;
    });
    on("next question", () => {
      // With three questions, index 1 moves to 2; at index 2 the test 2 < 2 fails, so the index
      // stays and the quiz ends. An empty list ends at once, since 0 < -1 is false.
      if (this.currentQuestionIndex < this.questions.length - 1)
        this.currentQuestionIndex++;
      else this.endQuiz();
      this.userAnswers = {};
      this.bothAnswered = false;
    });
    // Changes no field, but the wrapper still notifies the listeners.
    on("quiz start", () => undefined);
    on("quiz end", (d) => {
      if (d === undefined || d === null) return;
      try {
        if (!isJsonObject(d)) throw new TypeError("nesne bekleniyor");
        const raw = d.userScores;
        // Filled first and assigned after the loop, so one bad score throws and leaves the
        // previous scores untouched. An object without userScores results in an empty record.
        const scores: Record<string, number> = {};
        if (raw !== undefined && raw !== null) {
          if (!isJsonObject(raw))
            throw new TypeError("userScores bir nesne değil");
          for (const [k, v] of Object.entries(raw)) {
            if (typeof v !== "number" || !Number.isInteger(v))
              throw new TypeError(`"${k}" puanı tam sayı değil`);
            scores[String(k)] = v;
          }
        }
        this.scores = scores;
      } catch (e) {
        console.log("Quiz end data format error: " + failureText(e));
      }
    });
    on("user left", () => this.resetQuiz());
  }

  private onRoomInfo(d: unknown): void {
    console.log("Room info received: " + safeJson(d));
    const data = isJsonObject(d) ? d : {};
    const room =
      data.roomNumber === undefined || data.roomNumber === null
        ? "Unknown"
        : String(data.roomNumber);
    const count = countOf(data.userCount);
    const list = Array.isArray(data.users) ? data.users : [];
    this.users = list.map(nameOf);
    console.log("Users in room: " + this.users.join(", "));
    // The questions are taken from the first user in the list. If one of them is malformed, map
    // throws before the assignment and the old questions stay.
    const first: unknown = list[0];
    if (isJsonObject(first) && Array.isArray(first.questions)) {
      try {
        this.questions = first.questions.map((q) => SocketQuestion.fromJson(q));
      } catch (e) {
        console.log("Room info questions error: " + failureText(e));
      }
    }
    this.addMessage(`Oda ${room}'daki kişi sayısı: ${count}`);
    this.userCount = count;
  }

  private onAnswerSubmitted(d: unknown): void {
    if (!isJsonObject(d)) return;
    // Keyed by username, so a second answer from the same user overwrites the first and is counted
    // once.
    this.userAnswers = {
      ...this.userAnswers,
      [String(d.username)]: String(d.answer),
    };
    // Compares with the count from the last room info. With two users, the first answer gives 1
    // === 2, false, and the second gives true and sends the event.
    this.bothAnswered = Object.keys(this.userAnswers).length === this.userCount;
    if (this.bothAnswered)
      this.socket.emit("both answered", {
        roomNumber: this.roomNumber,
        userAnswers: this.userAnswers,
      });
    // Without a scores object the old scores stay. Values go through countOf, so "5" counts as 5
    // here, whereas "quiz end" rejects a score that is not a number.
    if (isJsonObject(d.scores)) {
      const scores: Record<string, number> = {};
      for (const [k, v] of Object.entries(d.scores)) scores[k] = countOf(v);
      this.scores = scores;
    }
  }
}

/** The text of a socket event's data, as the connection reports it. */
function eventText(d: unknown): string {
  return d instanceof Error ? d.message : String(d);
}

/**
 * JSON.stringify throws on circular data and on BigInt values; the fallback keeps logging from
 * breaking the event handler.
 */
function safeJson(d: unknown): string {
  try {
    return JSON.stringify(d);
  } catch {
    return String(d);
  }
}
