import {
  ApiService,
  WordOfTheDayCache,
  failureText,
  globalUserIdProvider,
  globalUsernameProvider,
  type UserProvider,
} from "#/api";
import { ValueNotifier, shareSheet, type ShareSheet } from "#/platform";
import { ScreenState } from "#/platform/screenState";
import { readDarkMode, writeDarkMode } from "#/shell/theme";
import { settings } from "#/settings";
import { SHARE_SUBJECT, shareText } from "./shareText";
import { fetchWordOfTheDay, refreshWordOfTheDay } from "./wordOfTheDay";

export const FOLLOW_UP_MS = 300;

export interface HomeDeps {
  user: UserProvider;
  /** each call or group of calls gets its own service, as the screens elsewhere do */
  newApi?: () => ApiService;
  refreshWordOfTheDay?: () => Promise<void>;
  share?: ShareSheet;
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
  private followUp: ReturnType<typeof setTimeout> | null = null;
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
    void readDarkMode().then((on) =>
      this.setState(() => (this.isDarkMode = on)),
    );
    void this._initializeData();
  }

  override dispose(): void {
    if (this.followUp !== null) clearTimeout(this.followUp);
    this.followUp = null;
  }

  async _initializeData(): Promise<void> {
    try {
      this.points.value = this.user.point;
      try {
        await this._fetchData();
      } catch (err) {
        console.log("Error in _fetchData: " + failureText(err));
      }
      if (!this.mounted) return;
      this.setState();
      this.followUp = setTimeout(() => {
        this.followUp = null;
        if (this.mounted) this._followUp();
      }, FOLLOW_UP_MS);
    } catch (err) {
      console.log("General initialization error: " + failureText(err));
      this.setState();
    }
  }

  /** Starred-word sync in the background, then the record from the server; a failed request keeps what is stored. */
  async _fetchData(): Promise<void> {
    const user = this.user;
    const userId = user.userId;
    this.newApi()
      .fetchStarWordsAllSystem(userId)
      .catch(logged("Yıldızlı kelimeler eşitlenemedi: "));
    const api = this.newApi();
    const [first, parked] = await Promise.all([
      api.fetchUserPoint(userId),
      api.hasParkedPoints(userId).catch(() => false),
    ]);
    let record = first;
    if (parked) {
      // awards parked offline reach the server before its total replaces ours
      await api.flushParkedPoints(userId);
      record = await api.fetchUserPoint(userId);
    }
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
      notify(SHARE_FAILED + failureText(err));
    }
  }
}
