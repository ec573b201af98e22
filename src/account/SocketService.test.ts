// @vitest-environment node
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server, type Socket } from "socket.io";
import { openSocket } from "#/platform/socket";
import { FakeSocket } from "#/test/fakes";
import { SocketService } from "./SocketService";

/**
 * Two questions are the least that cover both branches of "next question": the first event moves
 * the index from 0 to 1, the second finds no question left and ends the quiz.
 */
const QUESTIONS = [
  { question: "apple", correctAnswer: "elma", answers: ["elma", "armut"] },
  { question: "pear", correctAnswer: "armut", answers: ["elma", "armut"] },
];

describe("against a socket.io server", () => {
  let io: Server;
  let url: string;
  let server: Socket | null;
  // Everything the client emits, in order of arrival at the server; the assertions look events up
  // here by name.
  const received: { event: string; data: unknown }[] = [];
  const services: SocketService[] = [];

  beforeAll(async () => {
    const http = createServer();
    io = new Server(http);
    io.on("connection", (socket) => {
      server = socket;
      socket.onAny((event: string, data: unknown) =>
        received.push({ event, data }),
      );
    });
    // Port 0 lets the system pick a free port, so the real one can be read only after listening
    // has begun.
    await new Promise<void>((r) => http.listen(0, "127.0.0.1", r));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Clients are closed before the server, so none is still attached when io.close() is awaited.
    for (const s of services) s.socket.disconnect();
    await io.close();
  });

  // Events cross a real connection, so their effects can't be asserted right after emit. This
  // retries the check every 10 ms and fails the test after 3 seconds.
  function until(check: () => boolean): Promise<void> {
    return vi.waitFor(() => expect(check()).toBe(true), {
      timeout: 3000,
      interval: 10,
    });
  }

  it("connects over websocket, follows a room and reports both answers and the end", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // plain ws: the test server has no certificate
    const service = new SocketService(url, (a, o) =>
      openSocket(a, { ...o, secure: false }),
    );
    services.push(service);
    // Both ends are awaited because the client's flag says nothing about whether the server's
    // connection handler has stored its socket, which the next emit needs.
    await until(() => server !== null && service.socket.connected);
    expect(service.messages).toContain("Bu uygulamanın bir cihazı bağlandı");

    server!.emit("room created", "4711");
    await until(() => received.some((r) => r.event === "get room info"));
    expect(service.roomNumber).toBe("4711");
    expect(received.find((r) => r.event === "get room info")?.data).toBe(
      "4711",
    );

    // The payload mixes types on purpose: a numeric room, a count sent as text, and users given as
    // an object, a string and a number. The count becomes 2 and the bare 5 becomes "Unknown".
    server!.emit("room info", {
      roomNumber: 4711,
      userCount: "2",
      users: [{ username: "ada", questions: QUESTIONS }, "bora", 5],
    });
    // userCount is the last field onRoomInfo sets, so once it is 2 the users, questions and
    // message are in place too.
    await until(() => service.userCount === 2);
    expect(service.users).toEqual(["ada", "bora", "Unknown"]);
    expect(service.questions.map((q) => q.correctAnswer)).toEqual([
      "elma",
      "armut",
    ]);
    expect(service.messages.at(-1)).toBe("Oda 4711'daki kişi sayısı: 2");

    server!.emit("answer submitted", {
      username: "ada",
      answer: "elma",
      scores: { ada: 10 },
    });
    // Scores are stored after bothAnswered is worked out, so waiting for them makes the check
    // below meaningful: one answer out of two users is not enough.
    await until(() => service.scores.ada === 10);
    expect(service.bothAnswered).toBe(false);
    // This answer carries no scores, so ada's 10 must survive it; the "quiz end" payload further
    // down proves that.
    server!.emit("answer submitted", { username: "bora", answer: "armut" });
    await until(() => received.some((r) => r.event === "both answered"));
    expect(received.find((r) => r.event === "both answered")?.data).toEqual({
      roomNumber: "4711",
      userAnswers: { ada: "elma", bora: "armut" },
    });

    server!.emit("next question");
    await until(() => service.currentQuestionIndex === 1);
    expect(service.userAnswers).toEqual({});
    // The index is already 1, the last of two questions, so this event makes the client send "quiz
    // end" and leaves the index where it is.
    server!.emit("next question");
    await until(() => received.some((r) => r.event === "quiz end"));
    expect(received.find((r) => r.event === "quiz end")?.data).toEqual({
      roomNumber: "4711",
      userScores: { ada: 10 },
      correctAnswers: ["elma", "armut"],
    });

    server!.disconnect(true);
    await until(
      () => service.messages.at(-1) === "Bu uygulamanın bir cihazı ayrıldı",
    );
  });
});

describe("event handling", () => {
  // Builds a service on a fake socket, which lets events be delivered without a network or
  // waiting. The listener is added after construction, so it doesn't count notifications fired
  // while the constructor ran.
  function setup() {
    const fake = new FakeSocket();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const service = new SocketService("wss://quiz.test", (_a, o) => {
      fake.options.push(o);
      return fake;
    });
    const changes = vi.fn();
    service.addListener(changes);
    return { fake, service, changes };
  }

  it("connects at once with websocket only", () => {
    const { fake } = setup();
    expect(fake.connected).toBe(true);
    expect(fake.options).toEqual([
      { transports: ["websocket"], autoConnect: true, secure: true },
    ]);
  });

  it.each([
    ["user connected", undefined, "Bir cihaz bağlandı"],
    ["user disconnected", undefined, "Bir cihaz ayrıldı"],
    ["connect_error", new Error("reddedildi"), "Bağlantı hatası: reddedildi"],
    ["error", "bozuk", "Hata: bozuk"],
    ["join room success", "12", "12 numaralı odaya katıldınız"],
    ["join room error", "oda dolu", "Hata: oda dolu"],
  ])("%s adds %j", (event, data, message) => {
    const { fake, service, changes } = setup();
    fake.receive(event, data);
    expect(service.messages.at(-1)).toBe(message);
    expect(changes).toHaveBeenCalled();
  });

  // Scores start as { old: 1 }, which tells keeping apart from clearing: absent data and a
  // malformed score keep them, while an object without userScores replaces them with an empty map.
  it.each([
    ["no data", undefined, { old: 1 }],
    ["scores", { userScores: { ada: 3 } }, { ada: 3 }],
    ["missing scores", {}, {}],
    ["malformed scores", { userScores: { ada: "çok" } }, { old: 1 }],
  ])("quiz end with %s", (_case, data, scores) => {
    const { fake, service } = setup();
    service.scores = { old: 1 };
    fake.receive("quiz end", data);
    expect(service.scores).toEqual(scores);
  });

  it("a leaving user resets the quiz but keeps the room", () => {
    const { fake, service } = setup();
    // The room number comes from this event; "room info" uses its own number only for the message
    // text.
    fake.receive("join room success", "9");
    fake.receive("room info", {
      roomNumber: "9",
      userCount: 2,
      users: ["a", "b"],
    });
    fake.receive("answer submitted", { username: "a", answer: "x" });
    fake.receive("user left");
    expect(service).toMatchObject({
      roomNumber: "9",
      userCount: 0,
      users: [],
      userAnswers: {},
      currentQuestionIndex: 0,
      bothAnswered: false,
    });
  });

  it("asks for the room only while connected", () => {
    const { fake, service } = setup();
    // Dropping the connection first makes fetchRoomInfo return before it emits, so the list of
    // sent events stays empty.
    fake.disconnect();
    service.fetchRoomInfo();
    expect(fake.emitted).toEqual([]);
  });
});
