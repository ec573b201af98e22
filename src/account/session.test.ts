/*
 * Checks the order of the steps in sign-out and account deletion. The fakes from `setup` append a
 * line to one shared `steps` list, so comparing that list proves both which steps ran and in what
 * order.
 */
import { deleteAccount, signOut, type SessionDeps } from "./session";

function setup(deleted = true) {
  const steps: string[] = [];
  const deps: SessionDeps = {
    service: () => ({
      logout: async () => void steps.push("server logout"),
      deleteUser: async (id: number) => {
        steps.push("delete " + id);
        return deleted;
      },
    }),
    openLoginBox: async () => ({
      put: async (k: string, v: unknown) =>
        void steps.push(`${k}=${String(v)}`),
    }),
    deleteSecure: async (key) => void steps.push("forget " + key),
    user: {
      // Finishes 5 ms late on purpose: if the caller did not await it, "splash alone" would be
      // listed before "record cleared".
      logout: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            steps.push("record cleared");
            resolve();
          }, 5),
        ),
    },
    openSplashAlone: () => void steps.push("splash alone"),
  };
  return { deps, steps };
}

it("signs out in order and opens the splash only after the record is cleared", async () => {
  const { deps, steps } = setup();
  await signOut(deps);
  expect(steps).toEqual([
    "server logout",
    "isLoggedIn=false",
    "forget access_token",
    "forget refresh_token",
    "forget token_type",
    "forget expires_at",
    "record cleared",
    "splash alone",
  ]);
});

// A refused deletion must stop after the server's answer, leaving the login flag and the record
// untouched.
it.each([
  [true, ["delete 7", "isLoggedIn=false", "record cleared", "splash alone"]],
  [false, ["delete 7"]],
])("deletion answered %s", async (ok, expected) => {
  const { deps, steps } = setup(ok);
  expect(await deleteAccount(deps, 7)).toBe(ok);
  expect(steps).toEqual(expected);
});
