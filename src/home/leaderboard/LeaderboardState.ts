import {
  ApiService,
  failureMessage,
  failureText,
  type Json,
  type User,
} from "#/api";
import { Prefs } from "#/platform";
import { ScreenState } from "#/platform/screenState";
import { readDarkMode } from "#/ui";
import {
  filterUsers,
  periodOfTab,
  readStanding,
  type Standing,
} from "./leaderboardRules";
import {
  FIRST_PERIOD,
  INSTITUTION_MODE_KEY,
  readInstitutionMode,
  type BoardRequest,
} from "../visit";

export const LOAD_FAILED = "Veri yüklenirken bir hata oluştu: ";
export const SCROLL_TOP_FROM = 200;

export interface LeaderboardDeps {
  userId: () => number;
  newApi?: () => ApiService;
  notify?: (text: string) => void;
  /** the first request, started when the tab was selected, if one waits for this learner */
  takeVisit?: (userId: number) => Promise<BoardRequest> | null;
}

/** The leaderboard tab: one period and mode at a time; only the latest request's reply is shown. */
export class _LeaderboardPageState extends ScreenState {
  selectedTab = 0;
  isInstitutionMode = false;
  isDarkMode = false;
  hasInstitution = false;
  institutionName: string | null = null;
  /** null until the first reply */
  users: User[] | null = null;
  userRank: number | null = null;
  /** the last load failed: its empty list is no longer on its way */
  loadFailed = false;
  /**
   * Null means no search is active, while an empty array is a search without matches; `shownUsers`
   * depends on that difference.
   */
  filteredUsers: User[] | null = null;
  searchText = "";
  showScrollTop = false;
  private request = 0;
  private readonly newApi: () => ApiService;

  constructor(private readonly deps: LeaderboardDeps) {
    super();
    this.newApi = deps.newApi ?? (() => new ApiService());
  }

  override initState(): void {
    void this._initPreferences();
  }

  override dispose(): void {
    // a reply still in flight finds a newer request number and is dropped
    this.request++;
  }

  /** The rows the list shows: the search's matches while one is active. */
  get shownUsers(): User[] | null {
    return this.filteredUsers ?? this.users;
  }

  async _initPreferences(): Promise<void> {
    // the first request may already be on its way: it was started when the tab was selected
    const started = this.deps.takeVisit?.(this.deps.userId()) ?? null;
    const [dark, institution] = await Promise.all([
      readDarkMode(),
      readInstitutionMode(),
    ]);
    this.setState(() => {
      this.isDarkMode = dark;
      this.isInstitutionMode = institution;
    });
    const period = periodOfTab(this.selectedTab);
    // A start that fails counts as no start at all, so the page sends its own request instead of
    // showing an error.
    const first = started && (await started.catch(() => null));
    // The early reply fits only if it was asked for in the stored mode and for the first period;
    // otherwise `undefined` makes `_loadData` ask anew.
    const reply =
      first && first.institution === institution && period === FIRST_PERIOD
        ? first.reply
        : undefined;
    await this._loadData(period, reply);
  }

  /** `started`: the same request, already sent. */
  async _loadData(period: string, started?: Promise<Json>): Promise<void> {
    const ticket = ++this.request;
    let standing: Standing;
    let failed = false;
    try {
      const reply = await (started ??
        this.newApi().fetchInstitutionUsersPointPeriod(
          String(this.deps.userId()),
          period,
          this.isInstitutionMode,
        ));
      standing = readStanding(reply, this.deps.userId());
    } catch (err) {
      if (ticket !== this.request) return;
      console.log("Error loading data: " + failureText(err));
      this.deps.notify?.(LOAD_FAILED + failureMessage(err));
      failed = true;
      standing = {
        hasInstitution: false,
        institutionName: null,
        users: [],
        userRank: null,
      };
    }
    if (ticket !== this.request) return;
    this.setState(() => {
      this.hasInstitution = standing.hasInstitution;
      this.institutionName = standing.institutionName;
      this.users = standing.users;
      this.userRank = standing.userRank;
      this.loadFailed = failed;
    });
  }

  async _onModeChanged(label: string): Promise<void> {
    const institution = label === "Kurumsal";
    try {
      await (
        await Prefs.getInstance()
      ).setBool(INSTITUTION_MODE_KEY, institution);
    } catch (err) {
      // A failed save is only logged; the mode still changes for this page.
      console.log("Kurum modu kaydedilemedi: " + failureText(err));
    }
    this.setState(() => {
      this.isInstitutionMode = institution;
      this.searchText = "";
      this.filteredUsers = null;
    });
    await this._loadData(periodOfTab(this.selectedTab));
  }

  _onTabChanged(index: number): Promise<void> {
    this.setState(() => {
      this.selectedTab = index;
      this.filteredUsers = null;
      this.searchText = "";
    });
    return this._loadData(periodOfTab(index));
  }

  _filterUsers(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.filteredUsers = this.isInstitutionMode
        ? filterUsers(this.users ?? [], text)
        : null;
    });
  }

  _onScroll(offset: number): void {
    const show = offset >= SCROLL_TOP_FROM;
    // Scroll events come in quick succession, so only crossing the threshold publishes a change.
    if (show !== this.showScrollTop)
      this.setState(() => (this.showScrollTop = show));
  }
}
