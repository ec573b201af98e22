import {
  ApiService,
  WordOfTheDayCache,
  failureMessage,
  failureText,
  globalUserIdProvider,
  globalUsernameProvider,
  type UserPoint,
  type UserProvider,
} from "#/api";
import { ValueNotifier, shareSheet, type ShareSheet } from "#/platform";
import { ScreenState } from "#/platform/screenState";
import { readDarkMode, writeDarkMode } from "#/ui";
import { settings } from "#/settings";
import { SHARE_SUBJECT, shareText } from "./shareText";
import { loadHomeRecord } from "./visit";
import { fetchWordOfTheDay, refreshWordOfTheDay } from "./wordOfTheDay";

export const FOLLOW_UP_MS = 300;

export interface HomeDeps {
  user: UserProvider;
  /** each call or group of calls gets its own service, as the screens elsewhere do */
  newApi?: () => ApiService;
  refreshWordOfTheDay?: () => Promise<void>;
  share?: ShareSheet;
  /** the refresh started when the tab was selected, if one waits for this learner */
  takeVisit?: (userId: number) => Promise<UserPoint | null> | null;
  /** what the learner is told after a share (the web's clipboard fallback) */
  notify?: (text: string) => void;
}

export const SHARE_COPIED = "Paylaşım metni panoya kopyalandı.";
export const SHARE_FAILED = "Paylaşım açılamadı: ";

const logged = (prefix: string) => (err: unknown) => {
  console.log(prefix + failureText(err));
};

/** The home tab: refreshes the learner's record, keeps the daily word fresh and publishes who is signed in. */
export class _HomeScreenState extends ScreenState {
  isDarkMode = false;
  /** the points badge listens to this */
  readonly points = new ValueNotifier<number>(0);
  /** the record refresh has ended, with or without a record */
  recordSettled = false;
  private readonly newApi: () => ApiService;
  private readonly refreshWord: () => Promise<void>;

  constructor(private readonly deps: HomeDeps) {
    super();
    this.newApi = deps.newApi ?? (() => new ApiService());
    this.refreshWord =
      deps.refreshWordOfTheDay ??
      (() =>
        refreshWordOfTheDay({
          cache: WordOfTheDayCache,
          fetchWord: () => fetchWordOfTheDay(),
        }));
  }

  get user(): UserProvider {
    return this.deps.user;
  }

  override initState(): void {
    this.user.addListener(this.onRecord);
    void readDarkMode().then((on) =>
      this.setState(() => (this.isDarkMode = on)),
    );
    void this._initializeData();
  }

  // the card stays under the screens it opens (word sets, study, games): a total they change shows on it
  private readonly onRecord = (): void => {
    this.points.value = this.user.point;
    this.setState();
  };

  override dispose(): void {
    this.user.removeListener(this.onRecord);
  }

  async _initializeData(): Promise<void> {
    try {
      this.points.value = this.user.point;
      try {
        await this._fetchData();
      } catch (err) {
        console.log("Error in _fetchData: " + failureText(err));
      }
      if (this.ended) return;
      this.setState(() => (this.recordSettled = true));
      this.after(FOLLOW_UP_MS, () => this._followUp());
    } catch (err) {
      console.log("General initialization error: " + failureText(err));
      this.setState();
    }
  }

  /** The record from the server (started with the tab when it was selected); a failed request keeps what is stored. */
  async _fetchData(): Promise<void> {
    const user = this.user;
    const userId = user.userId;
    const record = await (this.deps.takeVisit?.(userId) ??
      loadHomeRecord(this.newApi, userId));
    if (!record) return;
    try {
      const stored = logged("Error fetching user data: ");
      user.addPoint(record.point).catch(stored);
      user.updateUserAvatarUrl(record.avatar).catch(stored);
      user
        .updateRankings({
          streakCount: record.streakCount,
          dailyRank: record.dailyRank,
          weeklyRank: record.weeklyRank,
          monthlyRank: record.monthlyRank,
          allTimeRank: record.allTimeRank,
        })
        .catch(stored);
      this.points.value = user.point;
    } catch (err) {
      console.log("Error fetching user data: " + failureText(err));
    }
  }

  _followUp(): void {
    void this.refreshWord();
    void this._loadDarkModePreference();
    globalUserIdProvider.set(this.user.userId);
    globalUsernameProvider.set(this.user.name);
  }

  async _loadDarkModePreference(): Promise<void> {
    const on = await readDarkMode();
    this.setState(() => (this.isDarkMode = on));
  }

  _toggleDarkMode(): void {
    const next = !this.isDarkMode;
    this.setState(() => (this.isDarkMode = next));
    writeDarkMode(next).catch(logged("Karanlık mod kaydedilemedi: "));
  }

  async _shareApp(): Promise<void> {
    const notify = this.deps.notify ?? (() => {});
    try {
      const outcome = await (this.deps.share ?? shareSheet).share({
        subject: SHARE_SUBJECT,
        text: shareText(settings),
      });
      if (outcome === "copied") notify(SHARE_COPIED);
    } catch (err) {
      notify(SHARE_FAILED + failureMessage(err));
    }
  }
}
