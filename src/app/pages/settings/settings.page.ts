/*
 * Turns what the listener does on the settings screen into calls on the audio service, which holds
 * the settings, the levelling and the running timer. The page keeps only its own view state, such
 * as the picker's. A sleep time moves in one direction: the wheels write to the draft, confirming
 * copies the draft to the picked period, and its text then goes to the service. Switching lyrics
 * on can also raise a note about connectivity, whose checkbox is handed to the service.
 */
import { Component, inject } from '@angular/core';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonModal,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonRange,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToggle,
  IonToolbar,
  ToggleCustomEvent,
} from '@ionic/angular/standalone';
import { NgTemplateOutlet } from '@angular/common';
import { AudioService } from '../../services/audio.service';
import type { Period } from '../../services/playback/countdown';
import { LevellingMode, PREAMP_LIMIT_DB } from '../../services/playback/levelling';
import { SWITCH_CONTROLS } from '../../services/playback/switches';
import { twoDigits } from '../../shared/two-digits';
import { pickedTimeText, TIME_WHEELS } from './picked-time';

const NOT_SET = 'Not set';
const LYRICS_NOTE = {
  header: 'Note',
  message: 'This feature relies on internet connectivity to fetch lyrics.',
  hideAgain: 'Do not show again',
  ok: 'OK',
} as const;

const NO_TIME: Period = { hours: 0, minutes: 0, seconds: 0 };
const LEVELLING_CHOICES: readonly { mode: LevellingMode; label: string }[] = [
  { mode: 'off', label: 'Off' },
  { mode: 'track', label: 'Track' },
  { mode: 'album', label: 'Album' },
];

/** The settings screen's switches and the sleep timer's picker. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonModal,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    IonRange,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToggle,
    IonToolbar,
    NgTemplateOutlet,
  ],
})
export class SettingsPage {
  protected readonly audio = inject(AudioService);
  private readonly alerts = inject(AlertController);

  protected readonly controls = SWITCH_CONTROLS;
  protected readonly wheels = TIME_WHEELS;
  protected readonly twoDigits = twoDigits;

  /** The state of the lyrics note's "Do not show again" box. */
  checked2 = false;
  /** The period picked during this visit; the field shows it instead of its placeholder. */
  protected picked: Period | null = null;
  /** The picker's wheels while it is open. */
  protected draft: Period = { ...NO_TIME };
  protected pickerOpen = false;

  protected get timerFieldText(): string {
    // A pick from this visit wins over the service's timer text, which in turn is read only while
    // a timer is set.
    if (this.picked) return pickedTimeText(this.picked);
    return this.audio.timerSet ? (this.audio.timerText ?? '') : NOT_SET;
  }

  /** Each visit starts from the placeholder: a pick shows only on the visit it was made. */
  ionViewWillEnter(): void {
    this.picked = null;
  }

  protected switchLyrics(event: ToggleCustomEvent): void {
    this.audio.updateSettings(SWITCH_CONTROLS.lyrics);
    this.audio.vibe();
    // Takes the toggle's new state from the event, so the note can appear on switching on but not
    // on switching off.
    this.networkWarn(event.detail.checked);
  }

  /** The setting changes first, so that switching haptics on confirms itself with a vibration. */
  protected switchHaptics(): void {
    this.audio.updateSettings(SWITCH_CONTROLS.haptics);
    this.audio.vibe();
  }

  protected readonly levellingChoices = LEVELLING_CHOICES;
  protected readonly preampLimit = PREAMP_LIMIT_DB;
  /**
   * Only positive values need a sign added: 3 gives "+3 dB", 0 gives "0 dB" and -3 already carries
   * its minus.
   */
  protected readonly decibels = (db: number): string => `${db > 0 ? '+' : ''}${db} dB`;

  protected chooseLevelling(mode: unknown): void {
    // The value arrives untyped, so it is matched against the offered choices; one that matches
    // none changes nothing and gives no vibration.
    const choice = LEVELLING_CHOICES.find((candidate) => candidate.mode === mode);
    if (!choice) return;
    // The spread carries the current preamp over, since the service is handed a whole levelling
    // object; choosing the preamp keeps the mode in the same way.
    this.audio.setLevelling({ ...this.audio.levelling, mode: choice.mode });
    this.audio.vibe();
  }

  protected choosePreamp(value: unknown): void {
    // An Ionic range can also report a pair of lower and upper values; only a single number is a
    // preamp level.
    if (typeof value !== 'number') return;
    this.audio.setLevelling({ ...this.audio.levelling, preampDb: value });
  }

  protected switchFinishSong(event: ToggleCustomEvent): void {
    this.audio.setTimerFinishesSong(event.detail.checked);
    this.audio.vibe();
  }

  networkWarn(lyricsOn: boolean): void {
    if (!lyricsOn || this.audio.lyricsNoteHidden) return;
    void this.alerts
      .create({
        header: LYRICS_NOTE.header,
        message: LYRICS_NOTE.message,
        inputs: [
          {
            type: 'checkbox',
            label: LYRICS_NOTE.hideAgain,
            checked: this.checked2,
            // The strict comparison turns a missing checked state into false, so a plain boolean
            // is stored.
            handler: (box) => this.rememberNoteChoice(box.checked === true),
          },
        ],
        buttons: [LYRICS_NOTE.ok],
      })
      .then((alert) => alert.present());
  }

  protected openPicker(): void {
    this.audio.vibe();
    // A copy, because turning a wheel writes into the draft: sharing the object would alter the
    // earlier pick, or the NO_TIME constant, even when the picker is closed without confirming.
    // With no pick yet the wheels start at zero.
    this.draft = { ...(this.picked ?? NO_TIME) };
    this.pickerOpen = true;
  }

  protected turnWheel(part: keyof Period, value: string | number | undefined): void {
    // Wheel values may be strings by type; Number turns "5" into 5, as the period holds numbers.
    this.draft[part] = Number(value);
  }

  protected confirmPick(): void {
    // Copied again, so later turns of the wheels cannot reach the confirmed period. It must be set
    // before the timer call below, which formats it: 1 hour 30 minutes is sent as "01:30:00".
    this.picked = { ...this.draft };
    this.pickerOpen = false;
    this.audio.setTimer(pickedTimeText(this.picked));
  }

  protected closePicker(): void {
    // The pick and the timer stay as they were; the abandoned draft is replaced the next time the
    // picker opens.
    this.pickerOpen = false;
  }

  protected stopTimer(): void {
    this.audio.stopTimer();
    this.audio.vibe();
  }

  /** Stored at once, so that the choice holds however the note is closed. */
  private rememberNoteChoice(hide: boolean): void {
    // Kept here as well, so that a note opened again from this page shows the box as it was left.
    this.checked2 = hide;
    this.audio.rememberLyricsNoteChoice(hide);
  }
}
