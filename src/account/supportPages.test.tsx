/*
 * Drives the application and contact pages through their visible labels and buttons, and the
 * forgotten-password state object directly, without rendering it. Fake dependencies record
 * requests in one list and visible effects in another, so a test can check both what was sent and
 * in which order the learner saw things happen. The helpers are used in a fixed order: build the
 * dependencies, mount the page, fill the fields, press the button.
 */
import { type OneOffReply, type OneOffRequest } from "#/api";
import { act, fireEvent, render, screen } from "@testing-library/react";
import {
  BetaApplicationPage,
  BrevoltBetaApplicationPage,
  EgitimBasvuruPage,
  type ApplicationDeps,
} from "./ApplicationPages";
import { ContactFormPage } from "./ContactFormPage";
import {
  _ForgotPasswordScreenState,
  type ForgotDeps,
} from "./ForgotPasswordScreen";

// rendering is slow on a busy machine; the rules under test do not depend on it
vi.setConfig({ testTimeout: 30_000 });

/**
 * Defaults to a successful reply. An `Error` makes `send` reject after the request has been
 * recorded.
 */
function deps(reply: OneOffReply | Error = { status: 200, body: "{}" }) {
  const requests: OneOffRequest[] = [];
  const log: string[] = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  const d: ApplicationDeps = {
    send: async (r) => {
      requests.push(r);
      if (reply instanceof Error) throw reply;
      return reply;
    },
    user: { userId: 7 },
    // Toasts, the confirmation and closing share one log, which is what makes their order
    // testable.
    snack: (text, tone) => void log.push(`${tone}: ${text}`),
    readDarkMode: async () => false,
    showConfirmation: async () => void log.push("confirmation"),
    closePage: () => void log.push("closed"),
  };
  return { d, requests, log };
}

/**
 * The empty async `act` lets promises started on mount, such as the dark mode read, settle before
 * a test touches the page.
 */
async function mount(page: React.ReactElement) {
  render(page);
  await act(async () => {});
}

async function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * The async `act` lets the click's pending promise work and the renders it causes run before the
 * test goes on.
 */
async function send(button: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: button }));
  });
}

describe("application forms", () => {
  // Two different pages, one expected request: both post to the same path with the same keys.
  it.each([
    ["beta", BetaApplicationPage],
    ["Brevolt", BrevoltBetaApplicationPage],
  ])("the %s page sends the beta application", async (_name, Page) => {
    const { d, requests, log } = deps();
    await mount(<Page deps={d} />);
    // The trailing space is deliberate: the name must be sent exactly as typed.
    await fill("Adınız", "Ada ");
    await fill("E-posta Adresiniz", "ada@mivoru.com");
    await fill("Uygulamamız hakkında görüşleriniz nedir?", "Çok iyi");
    await send("Başvur");
    // Comparing the whole list also proves that the press sent a single request.
    expect(requests).toEqual([
      {
        host: "rest",
        path: "/send-beta-application",
        body: {
          user_id: "7",
          name: "Ada ",
          email: "ada@mivoru.com",
          description: "Çok iyi",
        },
        withToken: true,
      },
    ]);
    expect(log).toEqual([
      "green: Başvurunuz gönderiliyor...",
      "plain: Başvurunuz için teşekkür ederiz.",
    ]);
  });

  it("the training page sends the chosen aim, confirms and closes", async () => {
    const { d, requests, log } = deps();
    await mount(<EgitimBasvuruPage deps={d} />);
    await fill("Adınız", "Ada");
    await fill("E-posta Adresiniz", "ada@mivoru.com");
    // The aim is picked by its option value, the same text that is then sent as `egitim_amaci`.
    fireEvent.change(screen.getByLabelText("Eğitim Amacınız"), {
      target: { value: "YÖKDİL" },
    });
    await fill("Eğitim ile ilgili beklentileriniz nedir?", "Sınav");
    await send("Başvur");
    expect(requests[0]).toMatchObject({
      path: "/send-egitim-application",
      body: { egitim_amaci: "YÖKDİL" },
    });
    // Closing has to come after the confirmation, not beside it.
    expect(log).toEqual([
      "green: Başvurunuz gönderiliyor...",
      "confirmation",
      "closed",
    ]);
  });

  it("shows every field's problem and sends nothing", async () => {
    const { d, requests } = deps();
    await mount(<BetaApplicationPage deps={d} />);
    // "ada@" lacks a domain, while the name and the description stay empty, so one press must
    // bring up three problems together.
    await fill("E-posta Adresiniz", "ada@");
    await send("Başvur");
    expect(screen.getByText("Lütfen adınızı giriniz.")).toBeInTheDocument();
    expect(
      screen.getByText("Lütfen geçerli bir e-posta adresi giriniz."),
    ).toBeInTheDocument();
    expect(
      screen.getByText("Lütfen bir açıklama giriniz."),
    ).toBeInTheDocument();
    expect(requests).toEqual([]);
  });

  // Covers both ways to fail: a refusal that brings its own text, and a request that never got a
  // reply.
  it.each([
    [
      { status: 422, body: '{"message":"Açıklama çok uzun."}' },
      "red: Başvurunuz gönderilemedi: Açıklama çok uzun.",
    ],
    [
      new Error("Network Error"),
      "red: Başvurunuz gönderilemedi: Exception: Network Error",
    ],
  ])("a failed send %j is told, and the entries stay", async (reply, line) => {
    const { d, log } = deps(reply);
    await mount(<BetaApplicationPage deps={d} />);
    await fill("Adınız", "Ada");
    await fill("E-posta Adresiniz", "ada@mivoru.com");
    await fill("Uygulamamız hakkında görüşleriniz nedir?", "Çok iyi");
    await send("Başvur");
    // Only the last entry is compared, because the notice that sending has begun is logged before
    // it.
    expect(log.at(-1)).toBe(line);
    // The learner can try again without typing everything anew.
    expect(screen.getByLabelText("Adınız")).toHaveValue("Ada");
  });
});

describe("contact form", () => {
  it("sends the category, two spaces and the text; a failure is told", async () => {
    const { d, requests, log } = deps({ status: 500, body: "{}" });
    await mount(<ContactFormPage deps={d} />);
    fireEvent.change(screen.getByLabelText("Kategori Seçin"), {
      target: { value: "Görüş ve Öneri" },
    });
    await fill("Açıklamanız", "Karanlık mod güzel");
    await send("Gönder");
    // Category and text are joined by exactly two spaces; a single one would fail here.
    expect(requests[0]).toMatchObject({
      path: "/send-message",
      body: { user_id: "7", message: "Görüş ve Öneri  Karanlık mod güzel" },
    });
    // The body "{}" has no message, so the text falls back to naming status 500.
    expect(log).toEqual([
      "green: Mesajınız gönderiliyor...",
      "red: Mesajınız gönderilemedi: Sunucu 500 durum koduyla yanıt verdi",
    ]);
    expect(screen.getByLabelText("Açıklamanız")).toHaveValue(
      "Karanlık mod güzel",
    );
  });
});

describe("forgot password", () => {
  // Takes a function instead of a finished reply, so a test can hold the answer back while a
  // request is running.
  function forgot(reply: () => Promise<OneOffReply>) {
    const log: string[] = [];
    const d: ForgotDeps = {
      send: vi.fn(reply),
      showDialog: async (title, text) => void log.push(`${title}: ${text}`),
      openLoginAlone: () => void log.push("login alone"),
      loadQuotes: async () => [],
      readDarkMode: async () => false,
    };
    const s = new _ForgotPasswordScreenState(d);
    s.setEmail("ada@mivoru.com");
    return { s, d, log };
  }

  it("ignores presses while a request runs", async () => {
    // `answer` does nothing until `send` is called and stores its resolver there. The first press
    // must therefore reach `send` without waiting on anything, or the reply below would be lost
    // and the test would hang.
    let answer: (r: OneOffReply) => void = () => {};
    const { s, d, log } = forgot(() => new Promise((r) => (answer = r)));
    const first = s.sendNewPassword();
    // Pressed while the first request is still open; it must return without calling `send` again.
    void s.sendNewPassword();
    answer({ status: 200, body: "{}" });
    await first;
    expect(d.send).toHaveBeenCalledTimes(1);
    expect(vi.mocked(d.send).mock.calls[0]![0]).toMatchObject({
      contentType: "application/json; charset=UTF-8",
      withToken: false,
    });
    // Success ends with the login page as the last logged effect.
    expect(log.at(-1)).toBe("login alone");
  });

  // A 200 with "tamam" still fails, since the body is not JSON, and it gets the connection text.
  // The other two rows show the server's message and the default used without one.
  it.each([
    [
      { status: 200, body: "tamam" },
      "Hata: Bağlantı hatası: Lütfen internet bağlantınızı kontrol edin ve tekrar deneyin.\n\nHata detayı: Exception: Sunucu yanıtı okunamadı.",
    ],
    [
      { status: 404, body: '{"message":"Kullanıcı bulunamadı."}' },
      "Hata: Kullanıcı bulunamadı.",
    ],
    [{ status: 500, body: "{}" }, "Hata: Bilinmeyen bir hata oluştu."],
  ])("%j", async (reply, line) => {
    const { s, log } = forgot(async () => reply);
    await s.sendNewPassword();
    // One entry only: the dialog appears and the login page is not opened.
    expect(log).toEqual([line]);
    // The address survives a failure, ready for another attempt.
    expect(s.email).toBe("ada@mivoru.com");
  });
});
