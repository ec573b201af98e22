/*
 * Shows the signed-in user's profile with a menu that leads to other pages, signs out or deletes
 * the account. The component reads the name, e-mail and avatar from the shared user holder, while
 * its state object runs the three actions through injected functions. Sign-out and deletion share
 * one flag, so neither starts while the other is running. The avatar change works on the same user
 * object and ends with a redraw.
 */
import type { IconType } from "react-icons";
import {
  MdAccountCircle,
  MdChevronRight,
  MdContactSupport,
  MdDelete,
  MdEdit,
  MdExitToApp,
  MdInfoOutline,
  MdMenuBook,
  MdPrivacyTip,
} from "react-icons/md";
import { ApiService, failureText, sendOneOff } from "#/api";
import { UserProvider } from "#/api";
import { boxStore, secureStorage } from "#/platform";
import { browserImageCodec, imagePicker } from "#/platform";
import { useHolder } from "#/platform";
import { navigator, type RoutePath } from "#/platform/navigation";
import { showSnackBar } from "#/platform";
import { ScreenState, useScreenState } from "#/platform/screenState";
import { LogoLoadingIndicator, readDarkMode } from "#/ui";
import { AvatarImage, avatarAddress, evictAvatar } from "./avatarImage";
import { _selectImage, type AvatarDeps } from "./avatarChange";
import { confirmDeletion, showAlert, showUploadingDialog } from "./dialogs";
import { AccountPageFrame, AppBar } from "./formParts";
import { openSplashAlone } from "./leave";
import { deleteAccount, signOut, type SessionDeps } from "./session";
import { LOGIN_BOX } from "./VerifyEmailScreen";
import styles from "./account.module.css";
import s from "./SettingsPage.module.css";

/**
 * The members that open dialogs take the dark flag as an argument, because the mode is known only
 * after it has been read and these functions are built before that.
 */
export interface SettingsDeps {
  session: SessionDeps;
  avatar: (dark: boolean) => AvatarDeps;
  confirmDeletion: (dark: boolean) => Promise<boolean>;
  showAlert: (title: string, text: string, dark: boolean) => Promise<void>;
  readDarkMode: () => Promise<boolean>;
}

export class _SettingsPageState extends ScreenState {
  darkMode = false;
  /**
   * Shared by `logout` and `_confirmDeleteAccount`. It is set without `setState`, since nothing
   * drawn depends on it: the menu looks the same, and a second tap simply returns.
   */
  working = false;

  constructor(
    private readonly user: UserProvider,
    private readonly deps: SettingsDeps,
  ) {
    super();
  }

  override initState(): void {
    void this.deps
      .readDarkMode()
      .then((on) => this.setState(() => (this.darkMode = on)));
  }

  /**
   * A failure is logged in detail, but the user sees only a general message and can try again,
   * because `finally` releases the flag.
   */
  async logout(): Promise<void> {
    if (this.working) return;
    this.working = true;
    try {
      await signOut(this.deps.session);
    } catch (e) {
      console.log("Çıkış yapma sırasında bir hata oluştu: " + failureText(e));
      showSnackBar("Çıkış yapılırken bir hata oluştu. Lütfen tekrar deneyin.");
    } finally {
      this.working = false;
    }
  }

  /**
   * Asks first and sets the flag afterwards, so a declined confirmation returns with nothing to
   * undo.
   */
  async _confirmDeleteAccount(): Promise<void> {
    if (this.working) return;
    if (!(await this.deps.confirmDeletion(this.darkMode))) return;
    this.working = true;
    try {
      // False means the account was not deleted. The alert is awaited inside the `try`, so the
      // flag is held until the alert's promise settles.
      const ok = await deleteAccount(this.deps.session, this.user.userId);
      if (!ok)
        await this.deps.showAlert(
          "Hata",
          "Hesap silinirken bir hata oluştu.",
          this.darkMode,
        );
    } finally {
      this.working = false;
    }
  }

  /**
   * Builds the avatar tools at the tap, so their dialogs get the dark mode of that moment.
   */
  async changeAvatar(): Promise<void> {
    await _selectImage(this.deps.avatar(this.darkMode));
    // No field of this object changes; the bare call redraws the page so that it reads
    // `user.avatar` again.
    this.setState();
  }
}

function defaultDeps(user: UserProvider): SettingsDeps {
  return {
    session: {
      // A function, so the service is created when the session code asks for it and not when the
      // page opens.
      service: () => new ApiService(),
      // Uses the box name exported by the verification screen, so both refer to the same box.
      openLoginBox: () => boxStore.openBox(LOGIN_BOX),
      deleteSecure: (key) => secureStorage.delete(key),
      user,
      openSplashAlone,
    },
    // Each call makes a new set whose two dialog functions keep the `dark` value they were given.
    avatar: (dark) => ({
      picker: imagePicker(),
      codec: browserImageCodec,
      send: sendOneOff,
      user,
      showDialog: (title, text) => showAlert(title, text, dark),
      showBusy: () => showUploadingDialog(dark),
      // The avatar's name is turned into its address first, because that is what `evictAvatar`
      // takes.
      evict: (name) => evictAvatar(avatarAddress(name)),
    }),
    confirmDeletion,
    showAlert,
    readDarkMode,
  };
}

function Item({
  icon: Icon,
  title,
  onTap,
  red,
}: {
  icon: IconType;
  title: string;
  onTap: () => void;
  /**
   * Sets `data-tone` to "red"; when left out, the value is undefined and React omits the
   * attribute.
   */
  red?: boolean;
}) {
  return (
    <li>
      <button
        type="button"
        className={s.item}
        data-tone={red ? "red" : undefined}
        onClick={onTap}
      >
        <Icon aria-hidden="true" className={s.itemIcon} />
        <span className={s.itemText}>{title}</span>
        <MdChevronRight aria-hidden="true" className={s.chevron} />
      </button>
    </li>
  );
}

export function SettingsPage({ deps }: { deps?: SettingsDeps }) {
  const user = useHolder(UserProvider);
  const st = useScreenState(
    () => new _SettingsPageState(user, deps ?? defaultDeps(user)),
  );
  // Returns a handler, so calling `open("/terms")` during render navigates nowhere until the tap.
  // The cast only satisfies the type checker: the value passed at run time is still "/terms".
  const open = (name: RoutePath) => () =>
    void navigator.pushNamed(name as "/account");
  return (
    <AccountPageFrame dark={st.darkMode} testId="settings-page" palette="table">
      <AppBar title="Profilim" />
      <div className={styles.column}>
        <div className={s.header}>
          <button
            type="button"
            className={s.avatarButton}
            aria-label="Profil resmini değiştir"
            onClick={() => void st.changeAvatar()}
          >
            <AvatarImage
              name={user.avatar}
              size="calc(120 * var(--dp))"
              loading={<LogoLoadingIndicator />}
            />
            <span className={s.badge} aria-hidden="true">
              <MdEdit />
            </span>
          </button>
          <h2 className={s.name}>{user.name}</h2>
          <p className={s.email}>{user.email}</p>
        </div>
        <ul className={s.menu}>
          <Item
            icon={MdAccountCircle}
            title="Hesap Bilgileri"
            onTap={open("/account")}
          />
          <Item
            icon={MdInfoOutline}
            title="Hakkımızda"
            onTap={open("/about")}
          />
          <Item
            icon={MdContactSupport}
            title="İletişim ve Sorun Bildir"
            onTap={open("/contact")}
          />
          <Item
            icon={MdMenuBook}
            title="Hüküm ve Koşullar"
            onTap={open("/terms")}
          />
          <Item
            icon={MdPrivacyTip}
            title="Gizlilik Sözleşmesi"
            onTap={open("/privacy")}
          />
          <Item
            icon={MdDelete}
            title="Hesabımı Sil"
            red
            onTap={() => void st._confirmDeleteAccount()}
          />
          <Item
            icon={MdExitToApp}
            title="Çıkış Yap"
            red
            onTap={() => void st.logout()}
          />
        </ul>
      </div>
    </AccountPageFrame>
  );
}
