/*
 * Pins the rules of the shared registry: the first put wins, a failed find names its key, and
 * delete closes what it removes. The entries live in one module-level map, so they are emptied
 * before each test.
 */
import { Get, Token } from "./registry";

class Service {
  onClose = vi.fn();
}

// Reset only clears the map; unlike delete, it runs no onClose hook.
beforeEach(() => Get.reset());

describe("Get", () => {
  it("puts only when absent and returns the registered instance", () => {
    const first = new Service();
    expect(Get.put(Service, first)).toBe(first);
    expect(Get.put(Service, new Service())).toBe(first);
    expect(Get.find(Service)).toBe(first);
  });

  it("throws on find of a missing key, naming it", () => {
    expect(() => Get.find(Service)).toThrow(/Service/);
    expect(() => Get.find(new Token<number>("roomId"))).toThrow(/roomId/);
  });

  it("delete runs the close hook once and frees the key", () => {
    const service = Get.put(Service, new Service());
    expect(Get.delete(Service)).toBe(true);
    expect(service.onClose).toHaveBeenCalledTimes(1);
    expect(Get.isRegistered(Service)).toBe(false);
    expect(Get.delete(Service)).toBe(false);
  });

  it("keeps tokens apart even with the same description", () => {
    const a = new Token<string>("x");
    const b = new Token<string>("x");
    // Keys are compared by object identity, so the description serves only for messages.
    Get.put(a, "A");
    expect(Get.isRegistered(b)).toBe(false);
    expect(Get.find(a)).toBe("A");
  });
});
