/*
 * Runs one successful sign-up on the state object without rendering, and checks which values are
 * kept while typing and which are sent.
 */
import { _RegisterScreenState, type RegisterDeps } from "./RegisterScreen";

/**
 * The fake service has just the two methods that `register` calls, hence the cast.
 */
function setup() {
  const register = vi.fn(async (..._args: string[]) => ({}));
  const deps: RegisterDeps = {
    service: {
      register,
      _clearTokens: async () => {},
    } as unknown as RegisterDeps["service"],
    showDialog: async () => {},
    openVerification: vi.fn(),
    loadQuotes: async () => [],
    readDarkMode: async () => false,
  };
  return { state: new _RegisterScreenState(deps), register, deps };
}

describe("registration fields", () => {
  it("keeps a name's inner space while typing and trims every field when sending", async () => {
    const { state, register, deps } = setup();
    // Adds one character at a time, so the space after "Ali" is for a moment the last one;
    // trimming on input would lose it and give "AliVeli".
    for (const ch of "Ali Veli ")
      state.setField("name", state.fields.name + ch);
    expect(state.fields.name).toBe("Ali Veli ");
    state.setField("email", " ali@mivoru.com ");
    state.setField("password", "Sifre1234 ");
    state.setField("confirmation", " Sifre1234");
    await state.register();
    expect(register).toHaveBeenCalledWith(
      "ali@mivoru.com",
      "Ali Veli",
      "Sifre1234",
      "Sifre1234",
    );
    expect(deps.openVerification).toHaveBeenCalledWith("ali@mivoru.com");
  });
});
