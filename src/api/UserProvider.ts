/*
 * Holds one user's profile in memory, copies it to a key-value box and tells listeners about
 * changes. Methods that change the profile set the fields first, then open the box and write, and
 * notify last; loadUser goes the other way, from box to fields. Values read back have no known
 * type, so small converters turn them into numbers or text and put a default where a value does
 * not fit. The rankings have one private writer, which takes its values from the fields and so
 * relies on its callers to set them first.
 */
import { ChangeNotifier, boxStore, sha256Hex } from "#/platform";
import type { Box } from "#/platform";
import { failureText } from "./client/failures";

/**
 * Saved profiles are found again by this name. Each public method opens the box when called, and
 * no handle is kept between calls.
 */
const BOX = "userBox";

/**
 * In setUser a ranking left out becomes 0 rather than keeping its earlier value; updateRankings
 * asks for all five, so no field can be set to undefined.
 */
export interface Rankings {
  allTimeRank?: number;
  dailyRank?: number;
  monthlyRank?: number;
  streakCount?: number;
  weeklyRank?: number;
}

/**
 * Text is not parsed: "12" gives 0, and so do 2.5 and NaN. Negative integers pass unchanged.
 */
function intOr0(v: unknown): number {
  return typeof v === "number" && Number.isInteger(v) ? v : 0;
}

/**
 * Only null and undefined become empty; 42 gives "42" and 0 gives "0".
 */
function textOrEmpty(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** The signed-in learner's profile, mirrored into the box "userBox"; notifies once after each change is stored. */
export class UserProvider extends ChangeNotifier {
  name = "";
  userId = 0;
  avatar = "";
  point = 0;
  email = "";
  phone = "";
  phoneVerified = false;
  createdAt = "";
  city = "";
  birthYear = 0;
  /**
   * Null means no team, and setUser relies on that to decide whether to write the key.
   */
  team: string | null = null;
  streakCount = 0;
  dailyRank = 0;
  weeklyRank = 0;
  monthlyRank = 0;
  allTimeRank = 0;

  /** Fills every field from the box; true when a non-empty name was stored. Never raises. */
  async loadUser(
    print: (line: string) => void = console.log,
  ): Promise<boolean> {
    try {
      const box = await boxStore.openBox(BOX);
      // The last await before the fields are assigned. A failure up to here leaves the old values
      // in place, and no other code can see a half-filled record.
      const stored = await box.toMap();
      const get = (k: string): unknown => stored.get(k);
      // Only a stored boolean true counts; the text "true" or the number 1 gives false.
      this.phoneVerified = get("phoneVerified") === true;
      this.name = textOrEmpty(get("username"));
      this.userId = intOr0(get("userId"));
      this.avatar = textOrEmpty(get("avatar"));
      this.point = intOr0(get("point"));
      this.email = textOrEmpty(get("email"));
      this.phone = textOrEmpty(get("phone"));
      this.createdAt = textOrEmpty(get("createdAt"));
      this.city = textOrEmpty(get("city"));
      this.birthYear = intOr0(get("birthYear"));
      const team = get("team");
      // Does not use textOrEmpty, which would turn a missing team into "" instead of null.
      this.team = team === undefined || team === null ? null : String(team);
      this.streakCount = intOr0(get("streakCount"));
      this.dailyRank = intOr0(get("dailyRank"));
      this.weeklyRank = intOr0(get("weeklyRank"));
      this.monthlyRank = intOr0(get("monthlyRank"));
      this.allTimeRank = intOr0(get("allTimeRank"));
      // Runs before the name is looked at, so listeners hear of the loaded fields even when the
      // result is false.
      this.notifyListeners();
      return this.name !== "";
    } catch (e) {
      print("Error in loadUser: " + failureText(e));
      return false;
    }
  }

  async setUser(
    name: string,
    userId: number,
    avatar: string,
    point: number,
    email: string,
    phone: string,
    phoneVerified: boolean,
    createdAt: string,
    city: string,
    birthYear: number,
    team: string | null,
    {
      allTimeRank = 0,
      dailyRank = 0,
      monthlyRank = 0,
      streakCount = 0,
      weeklyRank = 0,
    }: Rankings = {},
  ): Promise<void> {
    // memory first, before anything is awaited: callers read the new values at once
    this.name = name;
    this.userId = userId;
    this.avatar = avatar;
    this.point = point;
    this.email = email;
    this.phone = phone;
    this.phoneVerified = phoneVerified;
    this.createdAt = createdAt;
    this.city = city;
    this.birthYear = birthYear;
    this.team = team;
    this.streakCount = streakCount;
    this.dailyRank = dailyRank;
    this.weeklyRank = weeklyRank;
    this.monthlyRank = monthlyRank;
    this.allTimeRank = allTimeRank;

    const box = await boxStore.openBox(BOX);
    // The hash is replaced along with the name, because getUsernameHash returns a stored hash as
    // it finds it and would otherwise give the one for the previous name.
    await box.put("usernameHash", await sha256Hex(name));
    await box.put("username", name);
    await box.put("userId", userId);
    await box.put("avatar", avatar);
    await box.put("point", point);
    await box.put("email", email);
    await box.put("phone", phone);
    await box.put("phoneVerified", phoneVerified);
    await box.put("createdAt", createdAt);
    await box.put("city", city);
    await box.put("birthYear", birthYear);
    // without a team an earlier stored team stays in the box
    if (team !== null) await box.put("team", team);
    // The rankings are written from the fields assigned above, not from the parameters.
    await this.putRankings(box);
    this.notifyListeners();
  }

  /** Sets (does not add) the point total. */
  async addPoint(point: number): Promise<void> {
    // Assigned before the first await. If calls with 10 and 57 start together, the field is 57
    // before either put runs, so both write 57.
    this.point = point;
    const box = await boxStore.openBox(BOX);
    // the value the field holds now: with overlapping calls the last assignment wins
    await box.put("point", this.point);
    this.notifyListeners();
  }

  async updateUserAvatarUrl(avatar: string): Promise<void> {
    this.avatar = avatar;
    const box = await boxStore.openBox(BOX);
    await box.put("avatar", avatar);
    this.notifyListeners();
  }

  async updateRankings(r: Required<Rankings>): Promise<void> {
    this.allTimeRank = r.allTimeRank;
    this.dailyRank = r.dailyRank;
    this.monthlyRank = r.monthlyRank;
    this.streakCount = r.streakCount;
    this.weeklyRank = r.weeklyRank;
    // The five fields must be set by now, since putRankings reads them and takes no values.
    await this.putRankings(await boxStore.openBox(BOX));
    this.notifyListeners();
  }

  /** The stored hash of the name, computed and stored first when missing; empty while there is no name. */
  async getUsernameHash(): Promise<string> {
    const box = await boxStore.openBox(BOX);
    let hash = textOrEmpty(await box.get("usernameHash"));
    // The name is empty until loadUser or setUser has filled it, so a call before that can only
    // return what the box already holds.
    if (hash === "" && this.name !== "") {
      hash = await sha256Hex(this.name);
      await box.put("usernameHash", hash);
      // Reached only when a hash was computed; reading a stored one notifies nobody.
      this.notifyListeners();
    }
    return hash;
  }

  /**
   * Repeats the defaults from the field declarations, so a new field needs a line here as well, or
   * its value carries over to the next user.
   */
  async logout(): Promise<void> {
    this.name = "";
    this.userId = 0;
    this.avatar = "";
    this.point = 0;
    this.email = "";
    this.phone = "";
    this.phoneVerified = false;
    this.createdAt = "";
    this.city = "";
    this.birthYear = 0;
    this.team = null;
    this.streakCount = 0;
    this.dailyRank = 0;
    this.weeklyRank = 0;
    this.monthlyRank = 0;
    this.allTimeRank = 0;
    const box = await boxStore.openBox(BOX);
    // Empties the whole box, which also removes the name hash and a team that setUser left in
    // place.
    await box.clear();
    this.notifyListeners();
  }

  /**
   * Does not notify; both callers do so once after it returns, which keeps five puts down to one
   * notification.
   */
  private async putRankings(box: Box): Promise<void> {
    await box.put("streakCount", this.streakCount);
    await box.put("dailyRank", this.dailyRank);
    await box.put("weeklyRank", this.weeklyRank);
    await box.put("monthlyRank", this.monthlyRank);
    await box.put("allTimeRank", this.allTimeRank);
  }
}

/** The app-wide user record; start-up loads it, the holder tree hands it to every screen. */
export const userProviderGlobal = new UserProvider();
