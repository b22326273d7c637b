import { Component, inject, viewChild } from '@angular/core';
import { IonButton, IonInput, PopoverController } from '@ionic/angular/standalone';
import { ReactiveFormsModule } from '@angular/forms';
import { FormControl, FormGroup } from '@angular/forms';
import { AudioService } from '../../services/audio.service';

/**
 * The popover in which the listener names a new playlist. Any text is a name, a single space
 * included; the service lowers its case.
 */
@Component({
  selector: 'app-adduserplaylist',
  templateUrl: './adduserplaylist.component.html',
  styleUrl: './adduserplaylist.component.scss',
  imports: [IonButton, IonInput, ReactiveFormsModule],
})
export class AdduserplaylistComponent {
  private readonly audio = inject(AudioService);
  private readonly popovers = inject(PopoverController);

  private readonly nameField = viewChild.required(IonInput);

  protected readonly form = new FormGroup({ name: new FormControl('', { nonNullable: true }) });

  protected get empty(): boolean {
    return this.form.controls.name.value === '';
  }

  /** Once the popover has finished opening: the field cannot take the focus before. */
  ionViewDidEnter(): void {
    void this.nameField().setFocus();
  }

  protected create(): void {
    this.audio.createUserplaylist(this.form.getRawValue());
    void this.popovers.dismiss();
    this.audio.vibe();
  }
}
