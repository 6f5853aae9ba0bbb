/*
 * Shows the signed-in customer's profile and lets it be edited, with side roads for the picture,
 * the phone number and logging out. The stored record is the source of what is shown: getData
 * reads it into a ref and the field states, and a successful save or picture upload writes the
 * returned customer to the store and calls getData again. The ref holds the customer being edited,
 * so a change to it needs a state change to become visible. Code that resumes after a wait checks
 * the live flag before it goes on with a page that may be gone.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { IonButton, IonIcon } from '../../utils/ionic_components';
import { camera, chevronForward, image as imageIcon, logOutOutline, personCircle, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../package.json';
import { Customer } from '../../new_models/customer';
import { askBackOverlay } from '../../utils/back_overlay';
import { Navigator } from '../../route/navigator';
import { AuthService } from '../../services/auth_service';
import { outcomeText } from '../../services/service_result';
import { AppColors } from '../../utils/AppColors';
import { AppButton } from '../../utils/app_botton';
import { AppData } from '../../utils/app_data';
import { AppDialog } from '../../utils/app_dialog';
import { AppIndicator } from '../../utils/app_indicator';
import { cameraPlatform, type PhotoSource } from '../../utils/camera';
import { DateTimeExt } from '../../utils/date_time_ext';
import { tr } from '../../utils/i18n';
import { PermissionManager } from '../../utils/permission_manager';
import { useLive } from '../../utils/once';
import { useOneAtATime } from '../../utils/one_at_a_time';
import { AppToast } from '../../utils/toas';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { FailureView } from '../../views/FailureView';
import { clearImageCache } from '../../utils/decoded_images';
import { NetworkImage } from '../../views/network_image';
import PasswordVC from './PasswordVC';
import PictureCropper from './profile_cropper';
import { checkBirthdayGreeting } from './profile_birthday';
import { logoutAction } from './profile_logout';
import { PICK_QUALITY, blobToBase64, cropToJpeg, decodePicture, shrinkJpeg, type CropSquare } from './profile_picture';
import {
  Gender,
  NA,
  birthDateEditable,
  birthPickerBounds,
  clampDate,
  dateInputText,
  dateOfBirthShown,
  formatDmy,
  genderLabelOf,
  genderOf,
  profileSaveForm,
  readDateInput,
  shownValue,
} from './profile_rules';
import { useCustomerPage } from './session_gate';
import '../../theme/profile.css';
import { FixedText } from '../../new_models/fixed_texts';

function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * On a device the version is that of the installed app, elsewhere the one in package.json. The
 * plugin is imported on demand, so the web path does not load it.
 */
async function readVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return packageVersion;
  const { App } = await import('@capacitor/app');
  return (await App.getInfo()).version;
}

/**
 * Swaps the customer inside the stored record and leaves the record's other contents as they are.
 */
async function storeCustomer(customer: Customer): Promise<void> {
  const record = await AppData.tesmoysAuth();
  // With no record there is nobody signed in, so a late answer does not bring one back.
  if (!record) return;
  record.customer = customer;
  await AppData.saveAuthData(record);
}

/** The signed-in customer's own page: view, edit and save the profile, change picture or phone, log out. */
export default function UserProfileVC({ customer }: { customer: Customer }) {
  useCustomerPage();
  const { t } = useTranslation();
  // The customer shown and edited; edit-mode changes (gender, phone) stay here until a save.
  const userData1 = useRef<Customer | undefined>(new Customer({ ...customer }));
  // Changing the customer in the ref draws nothing; raising this counter does.
  const [, redraw] = useState(0);
  // Starts true because the first load begins on mount, and the end of getData lowers it.
  const [isLoading, setLoading] = useState(true);
  const [isEditing, setEditing] = useState(false);
  const [versionText, setVersionText] = useState(FixedText.versionUntilKnown);
  const [pictureUrl, setPictureUrl] = useState('');
  const [birthdayConfirmed, setBirthdayConfirmed] = useState(false);
  // The picker's choice, apart from the record. It goes into the save form, and each load sets it
  // back to the stored date.
  const [chosenBirthDate, setChosenBirthDate] = useState<Date | undefined>();
  const [nameText, setNameText] = useState(NA);
  const [emailText, setEmailText] = useState(NA);
  const [genderLabel, setGenderLabel] = useState(NA);
  const [dateOfBirthText, setDateOfBirthText] = useState(NA);
  const [pickedImage, setPickedImage] = useState<string | undefined>();
  // Why the last load could not refresh the record from the backend; none when it could.
  const [refreshFailure, setRefreshFailure] = useState<string | undefined>();
  // Edits restart from the loaded values: the fields remount on every load.
  const [loadCount, setLoadCount] = useState(0);
  const nameFocus = useRef<HTMLInputElement>(null);
  const emailFocus = useRef<HTMLInputElement>(null);
  const live = useLive();
  // Guards against a second save. A ref changes at once, whereas isLoading keeps its old value in
  // this closure until the next draw.
  const busy = useRef(false);


  // The local picture lives as long as the screen.
  useEffect(() => {
    if (!pickedImage) return;
    // The cleanup runs when another picture replaces this one and on unmount. Without it each
    // picked picture would stay in memory for as long as the document.
    return () => URL.revokeObjectURL(pickedImage);
  }, [pickedImage]);

  // Reads the stored record into the screen. It does not raise the loading layer itself, so a
  // caller that wants one sets it first.
  const getData = useCallback(async () => {
    let failure: string | undefined;
    try {
      const record = await AppData.tesmoysAuth();
      if (!live.current) return;
      const c = record?.customer;
      // Without a stored customer the ref becomes undefined. Saving and the password gate then do
      // nothing, while the texts already on screen stay.
      userData1.current = c;
      if (c) {
        setGenderLabel(genderLabelOf(c.gender));
        setDateOfBirthText(c.dateOfBirth);
        setChosenBirthDate(c.birthDate);
        setEmailText(c.email);
        setNameText(c.name ?? NA);
        setPictureUrl(c.picture ?? '');
        // Part of the name and email fields' keys. Those fields copy their text on mount, so a new
        // key is what makes them take up the loaded values.
        setLoadCount((n) => n + 1);
        if (DateTimeExt.isBirthday(c.birthDate)) {
          // A failed check keeps the stored record and any greeting already shown; the notice offers a retry.
          const check = await checkBirthdayGreeting();
          if ('failure' in check) failure = check.failure;
          else if (check.confirmed && live.current) setBirthdayConfirmed(true);
        }
      }
    } catch {
      // An unreadable stored record leaves the screen as it is.
    } finally {
      // This block also runs after the early return above, where the page is gone and the states
      // must be left alone. Setting the failure to undefined after a good load removes an earlier
      // notice.
      if (live.current) {
        setRefreshFailure(failure);
        setLoading(false);
      }
    }
  }, [live]);

  const retryRefresh = () => {
    // The notice goes and the layer comes up before the load starts, as getData itself does
    // neither until its end.
    setRefreshFailure(undefined);
    setLoading(true);
    void getData();
  };

  useEffect(() => {
    void getData();
    // A failed read is swallowed, leaving the placeholder version on screen.
    void readVersion().then(
      (v) => {
        if (live.current) setVersionText(v);
      },
      () => undefined,
    );
  }, [getData, live]);

  const saveAction = async () => {
    const c = userData1.current;
    // Nothing is sent while a save is running or when no customer was loaded.
    if (busy.current || !c) return;
    busy.current = true;
    setLoading(true);
    // Name, email and birth date come from the states, the other values from the edited record,
    // where the gender choice and a changed phone were put.
    const updated = await AuthService.customerUpdate(profileSaveForm(c, { nameText, emailText, chosenBirthDate }));
    busy.current = false;
    if (!live.current) return;
    setLoading(false);
    // Edit mode ends whatever the outcome. Only a success goes on to store the answer and reload
    // the screen.
    setEditing(false);
    if (updated.kind !== 'ok') {
      void AppDialog.showAlertOk('', outcomeText(updated));
      return;
    }
    // Awaited before getData, which reads the same record and would otherwise show the values from
    // before the save.
    await storeCustomer(updated.value);
    closeKeyboard();
    void getData();
  };

  const updateImage = async (base64: string) => {
    clearImageCache();
    // Sends the picture alone, so unsaved edits of the name or other fields do not go along with
    // it.
    const updated = await AuthService.customerUpdate({ picture: base64 });
    if (!live.current) return;
    // Takes down the layer that pickImage raised after the crop and left up for the upload.
    setLoading(false);
    if (updated.kind !== 'ok') {
      AppToast.show(outcomeText(updated), { timeInSecForIos: 3 });
      return;
    }
    await storeCustomer(updated.value);
    void getData();
  };

  /** The picked, cropped and shrunk picture as Base64 JPEG; none when the customer backed out. */
  const pickImage = async (source: PhotoSource): Promise<string | undefined> => {
    const file = await (await cameraPlatform()).pickImage(source, { quality: PICK_QUALITY });
    // No file means the customer backed out. If the screen is gone as well, its loading state is
    // left alone.
    if (!file || !live.current) {
      if (live.current) setLoading(false);
      return undefined;
    }
    let picture: ImageBitmap;
    // Decoding has a try of its own: the block after it closes the bitmap in its finally, and here
    // there may be no bitmap yet.
    try {
      picture = await decodePicture(file);
    } catch {
      setLoading(false);
      AppToast.show(tr('something_went_wrong'));
      return undefined;
    }
    try {
      // Waits until the crop page closes. It yields the chosen square, or nothing when the
      // customer goes back.
      const square = await Navigator.push<CropSquare>({ content: <PictureCropper image={picture} />, fullscreenDialog: true });
      if (!square || !live.current) {
        if (live.current) setLoading(false);
        return undefined;
      }
      // Raised after the crop page has closed. On success it is not lowered here, because the
      // upload follows directly and updateImage lowers it.
      setLoading(true);
      const jpeg = await shrinkJpeg(await cropToJpeg(picture, square));
      if (!live.current) return undefined;
      // Shows the cropped picture at once, ahead of the upload. The effect on pickedImage owns the
      // URL and revokes it.
      setPickedImage(URL.createObjectURL(jpeg));
      // The await matters: with a bare return a failed conversion would bypass the catch below,
      // and the layer would stay up.
      return await blobToBase64(jpeg);
    } catch {
      if (live.current) {
        setLoading(false);
        AppToast.show(tr('something_went_wrong'));
      }
      return undefined;
    } finally {
      // Frees the decoded pixels on every way out of the block, after both the crop page and
      // cropToJpeg are done with them.
      picture.close();
    }
  };

  const granted = (source: PhotoSource) => {
    void pickImage(source).then((text) => {
      // An undefined text means the pick was cancelled or has already told its error, so there is
      // nothing to upload.
      if (text) void updateImage(text);
    });
  };

  const openPhoto = () => {
    // The chain is sheet, permission, pick, crop, upload. Dismissing the sheet ends it before any
    // permission is asked for.
    showPhotoSheet((source) => {
      void new PermissionManager()
        .checkPermission(() => granted(source), { permission: source === 'camera' ? 'camera' : 'photos' })
        .catch(() => AppToast.show(tr('something_went_wrong')));
    });
  };

  // One gate at a time: a double tap would push a second one while the first slides in.
  const openPasswordGate = useOneAtATime(async () => {
    const id = userData1.current?.id;
    // The password check needs the customer's id, so without a loaded customer the gate does not
    // open.
    if (id === undefined) return;
    const result = await Navigator.push<unknown>({ content: <PasswordVC customerId={id} /> });
    // The customer travels back through two pages: the phone page closes with it, and PasswordVC
    // closes with the same value. Going back gives something else, which the class test filters
    // out. The record may also have been reloaded in the meantime, hence the test on the ref.
    if (result instanceof Customer && userData1.current && live.current) {
      userData1.current.phone = result.phone;
      // A save sends the record's dial code with the phone: the new number's goes with it.
      if (result.countryCode) userData1.current.countryCode = result.countryCode;
      // The phone row reads from the ref, so it would keep the old number until some other state
      // changed.
      redraw((n) => n + 1);
    }
  });

  const openDatePicker = () => {
    void showBirthDatePicker().then((picked) => {
      // A cancelled picker resolves with nothing and leaves the earlier choice in place.
      if (picked && live.current) setChosenBirthDate(picked);
    });
  };

  const enterEdit = () => {
    if (!isEditing) setEditing(true);
  };

  const c = userData1.current;
  // Taken from the record and not from the name field, so the header does not follow the typing
  // and changes with the next load. A missing name reads as the label followed by the NA text.
  const headerName = !c || c.name === undefined || c.name === NA ? `${t('name')}: ${NA}` : c.name;
  const gender = genderOf(c?.gender);

  const logoutButton = (
    <IonButton
      key="logout"
      aria-label={tr('log_out')}
      data-testid="profile-logout"
      onClick={() => void AppDialog.showAlertOKCancel(tr('confirm'), tr('do_you_want_to_logout'), () => void logoutAction())}
    >
      <IonIcon slot="icon-only" icon={logOutOutline} />
    </IonButton>
  );

  return (
    <DefaultNavBar title={t('my_profile')} actions={[logoutButton]}>
      <div className={`profile-body${isEditing ? ' profile-editing' : ''}`} data-testid="profile">
        <div
          className="profile-header"
          data-testid="profile-header"
          onClick={() => {
            // A tap on the header leaves edit mode without sending anything.
            setEditing(false);
            closeKeyboard();
          }}
        >
          <button
            type="button"
            className="profile-picture"
            data-testid="profile-picture"
            aria-label={tr('change_profile_picture')}
            onClick={(e) => {
              // Without this the click would reach the header, which ends edit mode.
              e.stopPropagation();
              // Drops the local picture before a new pick, which also makes the effect revoke its
              // URL.
              setPickedImage(undefined);
              openPhoto();
            }}
          >
            {pickedImage ? (
              <img src={pickedImage} alt="" data-testid="profile-picked" />
            ) : pictureUrl !== '' ? (
              <NetworkImage src={pictureUrl} className="profile-network" placeholder={<PersonIcon />} />
            ) : (
              <PersonIcon />
            )}
            <span className="profile-badge" data-testid={birthdayConfirmed ? 'profile-cake' : 'profile-camera'}>
              {birthdayConfirmed ? <CakeIcon /> : <IonIcon icon={camera} />}
            </span>
          </button>
          <div className="profile-name" data-testid="profile-name">
            {headerName}
          </div>
        </div>
        {birthdayConfirmed && (
          <div className="profile-birthday" data-testid="profile-birthday">
            {t('birthday_text_description')}
          </div>
        )}
        {refreshFailure !== undefined && (
          <div className="profile-refresh-failure" data-testid="profile-refresh-failure">
            <FailureView title={t('failure_profile_refresh')} message={refreshFailure} onRetry={retryRefresh} placement="end" />
          </div>
        )}
        <button type="button" className="profile-row profile-phone" data-testid="profile-phone" onClick={() => openPasswordGate()}>
          <span className="profile-row-label">{t('phone_number')}:</span>
          <span className="profile-row-value">{c?.phone ?? ''}</span>
          <IonIcon icon={chevronForward} className="profile-row-arrow" />
        </button>
        {isEditing ? (
          <TextFieldWidget
            key={`name-${loadCount}`}
            testId="profile-name-field"
            label={t('name')}
            text={nameText}
            focusNode={nameFocus}
            nextFocusNode={emailFocus}
            onChanged={setNameText}
          />
        ) : (
          <Stack label={t('name')} value={nameText} testId="profile-row-name" onTap={enterEdit} />
        )}
        {isEditing ? (
          <TextFieldWidget
            key={`email-${loadCount}`}
            testId="profile-email-field"
            label={t('email')}
            text={emailText}
            focusNode={emailFocus}
            inputMode="email"
            onChanged={setEmailText}
          />
        ) : (
          <Stack label={t('email')} value={emailText} testId="profile-row-email" onTap={enterEdit} />
        )}
        {isEditing ? (
          <GenderView
            gender={gender}
            onChanged={(g) => {
              if (!userData1.current) return;
              // The record takes the one-letter value that the save form reads, while the label
              // state serves the read-only row. Choosing female stores "F" and shows the
              // translated word.
              userData1.current.gender = g === Gender.female ? 'F' : 'M';
              setGenderLabel(g === Gender.female ? t('female') : t('male'));
            }}
          />
        ) : (
          <Stack label={t('gender')} value={genderLabel} testId="profile-row-gender" onTap={enterEdit} />
        )}
        {isEditing && birthDateEditable(c?.dateOfBirth) ? (
          <button type="button" className="profile-date-field" data-testid="profile-date-field" onClick={openDatePicker}>
            <span className="profile-small-heading">{t('date_of_birth')}</span>
            <span className="profile-date-value">{formatDmy(chosenBirthDate)}</span>
          </button>
        ) : (
          <Stack label={t('date_of_birth')} value={dateOfBirthShown(dateOfBirthText)} testId="profile-row-dob" onTap={enterEdit} />
        )}
        <Stack label={t('app_version')} value={versionText} testId="profile-row-version" onTap={enterEdit} />
        {isEditing && <div className="profile-save-space" />}
      </div>
      {isEditing && (
        <div className="profile-save" data-testid="profile-save">
          <AppButton title={FixedText.save} color={AppColors.primary} onPressed={() => void saveAction()} />
        </div>
      )}
      {isLoading && (
        <div className="profile-loading-layer" data-testid="profile-loading">
          <AppIndicator />
        </div>
      )}
    </DefaultNavBar>
  );
}

/**
 * Stands in when there is no picture, and is also handed to NetworkImage as its placeholder.
 */
function PersonIcon() {
  return <IonIcon icon={personCircle} className="profile-person" aria-hidden="true" />;
}

function CakeIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="profile-cake-icon">
      <path d="M12 6a2 2 0 0 0 2-2c0-.38-.1-.73-.29-1.03L12 0l-1.71 2.97A2 2 0 0 0 12 6zm4.6 9.99-1.07-1.07-1.08 1.07a3.5 3.5 0 0 1-4.89 0l-1.07-1.07-1.09 1.07A3.4 3.4 0 0 1 4.96 17c-.73 0-1.4-.23-1.96-.61V21a1 1 0 0 0 1 1h16a1 1 0 0 0 1-1v-4.61c-.56.38-1.23.61-1.96.61-.92 0-1.79-.36-2.44-1.01zM18 9h-5V7h-2v2H6a3 3 0 0 0-3 3v1.54c0 1.08.88 1.96 1.96 1.96.52 0 1.02-.2 1.38-.57l2.14-2.13 2.13 2.13c.74.74 2.03.74 2.77 0l2.14-2.13 2.13 2.13c.37.37.86.57 1.38.57 1.08 0 1.96-.88 1.96-1.96V12a3 3 0 0 0-3-3z" />
    </svg>
  );
}

/** A read-only row; a tap on it starts edit mode. */
function Stack({ label, value, onTap, testId }: { label: string; value: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="profile-row" data-testid={testId} onClick={onTap}>
      <span className="profile-row-label">{label}:</span>
      <span className="profile-row-value">{shownValue(value)}</span>
    </button>
  );
}

/**
 * What the name and email fields need from the profile page. The focus refs belong to the page, so
 * that one field can pass the focus to the other.
 */
interface TextFieldWidgetProps {
  label: string;
  enabled?: boolean;
  focusNode: RefObject<HTMLInputElement | null>;
  /**
   * When given, Enter moves there and the keyboard shows "next"; without it the key reads "done"
   * and Enter just closes the keyboard.
   */
  nextFocusNode?: RefObject<HTMLInputElement | null>;
  text: string;
  onChanged: (text: string) => void;
  testId: string;
  inputMode?: 'text' | 'email';
}

/** A one-line field with a floating label; its keyboard action moves on to the next field or closes. */
function TextFieldWidget({ label, enabled = true, focusNode, nextFocusNode, text, onChanged, testId, inputMode = 'text' }: TextFieldWidgetProps) {
  // The text prop is read on mount only, and from then on the field keeps its own value. A parent
  // that wants to replace the text has to give the field a new key.
  const [value, setValue] = useState(text);
  const [focused, setFocused] = useState(false);
  // The label sits in the input's place while the field is empty and unfocused, and moves out of
  // the way otherwise.
  const floating = focused || value !== '';
  return (
    <label className={`profile-field${floating ? ' profile-field-floating' : ''}${focused ? ' profile-field-focused' : ''}`} data-testid={testId}>
      <span className="profile-field-label">{label}</span>
      <input
        ref={focusNode}
        className="profile-field-input"
        type="text"
        inputMode={inputMode}
        disabled={!enabled}
        enterKeyHint={nextFocusNode ? 'next' : 'done'}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          setValue(e.target.value);
          // Reports each keystroke, so the page has the latest text when Save is pressed without
          // leaving the field.
          onChanged(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          // The blur closes the keyboard when this is the last field. Where a next field exists,
          // it takes the focus straight afterwards.
          e.currentTarget.blur();
          nextFocusNode?.current?.focus();
        }}
      />
    </label>
  );
}

/** The gender choice; a customer without a gender starts with neither choice marked. */
function GenderView({ gender, onChanged }: { gender: Gender | undefined; onChanged: (g: Gender) => void }) {
  const { t } = useTranslation();
  // Seeded from the record when edit mode mounts this view, and moved by taps after that. Leaving
  // and entering edit mode reads the record again.
  const [chosen, setChosen] = useState<Gender | undefined>(gender);
  const choice = (g: Gender, key: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={chosen === g}
      className="profile-gender-choice"
      data-testid={`profile-gender-${key}`}
      onClick={() => {
        // The mark changes here at once, while the parent writes the choice into the record it
        // will save.
        setChosen(g);
        onChanged(g);
      }}
    >
      <IonIcon icon={chosen === g ? radioButtonOn : radioButtonOff} className="profile-gender-mark" />
      <span>{t(key)}</span>
    </button>
  );
  return (
    <div className="profile-gender" role="radiogroup" aria-label={t('gender')}>
      <div className="profile-small-heading">{t('gender')}</div>
      <div className="profile-gender-choices">
        {choice(Gender.male, 'male')}
        {choice(Gender.female, 'female')}
      </div>
    </div>
  );
}

/** The choice between the camera and the photo library; dismissing it does nothing. */
function showPhotoSheet(onChoose: (source: PhotoSource) => void): void {
  // A tap on the backdrop closes with no value. The sheet stops its own clicks from bubbling, or a
  // tap on a row would close with a source and then reach the backdrop's close as well.
  void askBackOverlay<PhotoSource>((close) => (
    <div className="profile-sheet-backdrop" data-testid="photo-sheet" onClick={() => close()}>
      <div className="profile-sheet" role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
        <button type="button" className="profile-sheet-row" data-testid="photo-sheet-camera" onClick={() => close('camera')}>
          <IonIcon icon={camera} />
          <span>{FixedText.camera}</span>
        </button>
        <button type="button" className="profile-sheet-row" data-testid="photo-sheet-photos" onClick={() => close('photos')}>
          <IonIcon icon={imageIcon} />
          <span>{tr('photo')}</span>
        </button>
      </div>
    </div>
  )).then((source) => {
    // Closing without a source resolves to undefined, and onChoose is not called.
    if (source) onChoose(source);
  });
}

/** The birthday picker: opens 17 years back, within today's bounds; resolves with the picked date, or none when cancelled. */
function showBirthDatePicker(): Promise<Date | undefined> {
  // Worked out on each opening, so the bounds follow the current day.
  const bounds = birthPickerBounds(new Date());
  // A plain variable is enough because the input is uncontrolled: it starts from this text and
  // writes each change back. Pressing OK without touching the input therefore returns the initial
  // date.
  let text = dateInputText(bounds.initial);
  return askBackOverlay<Date>((close) => (
    <div className="profile-sheet-backdrop profile-picker-backdrop" data-testid="date-picker">
      <div className="profile-picker" role="dialog" aria-modal="true" aria-label={tr('date_of_birth')}>
        <div className="profile-picker-title">{tr('date_of_birth')}</div>
        <input
          className="profile-picker-input"
          type="date"
          data-testid="date-picker-input"
          min={dateInputText(bounds.first)}
          max={dateInputText(bounds.last)}
          defaultValue={text}
          onChange={(e) => (text = e.target.value)}
        />
        <div className="profile-picker-actions">
          <button type="button" data-testid="date-picker-cancel" onClick={() => close()}>
            {tr('cancel')}
          </button>
          <button
            type="button"
            data-testid="date-picker-ok"
            onClick={() => {
              const picked = readDateInput(text);
              // Browsers let a date outside min and max be typed, so the result is clamped to the
              // bounds. A text that gives no date closes the picker as a cancel does, and the
              // earlier choice stays.
              close(picked ? clampDate(picked, bounds) : undefined);
            }}
          >
            {tr('ok')}
          </button>
        </div>
      </div>
    </div>
  ));
}
