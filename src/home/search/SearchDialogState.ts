import { ApiService, type WordDetail } from "#/api";
import { ScreenState } from "#/platform/screenState";
import type { StudyArgs } from "../links";

export const NOT_FOUND = "Kelime bulunamadı";
export const DETAIL_FAILED = "Kelime detayları yüklenirken bir hata oluştu.";

export interface SearchDeps {
  newApi?: () => ApiService;
  openStudy: (args: StudyArgs) => void;
  notify: (text: string) => void;
  /** shows the spinner that cannot be dismissed; returns its closer */
  showBusy: () => () => void;
}

/** The word search: one panel to type, one to show the word found. */
export class _SearchDialogState extends ScreenState {
  isLoading = false;
  errorText = "";
  result: WordDetail | null = null;
  showSearchPanel = true;
  private readonly newApi: () => ApiService;

  constructor(private readonly deps: SearchDeps) {
    super();
    this.newApi = deps.newApi ?? (() => new ApiService());
  }

  async performSearch(text: string): Promise<void> {
    // blanks are searched: the service trims them to a text that matches nothing
    if (text === "") return;
    this.setState(() => {
      this.isLoading = true;
      this.errorText = "";
    });
    const word = await this.newApi().searchWord(text);
    this.setState(() => {
      if (word) {
        this.result = word;
        this.showSearchPanel = false;
      } else {
        this.errorText = NOT_FOUND;
      }
      this.isLoading = false;
    });
  }

  backToSearch(): void {
    this.setState(() => {
      this.showSearchPanel = true;
      this.result = null;
    });
  }

  async _navigateToWordDetail(word: WordDetail): Promise<void> {
    const close = this.deps.showBusy();
    const details = await this.newApi().fetchWordsDetail([word.id]);
    close();
    const first = details[0];
    if (!first) {
      this.deps.notify(DETAIL_FAILED);
      return;
    }
    this.deps.openStudy({
      words: [first],
      classroomId: 0,
      studySetId: 0,
      hideStarControls: true,
    });
  }
}
