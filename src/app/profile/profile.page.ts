/*
 * Reads the current user once, in the constructor, and turns it into read-only rows of icon,
 * placeholder key and text. The gender is kept apart in a signal that starts at 'male'; it is
 * neither read from the user nor written back here.
 */
import { Component, signal } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { callOutline } from '../../components/icon/icons/call-outline';
import { cameraOutline } from '../../components/icon/icons/camera-outline';
import { documentTextOutline } from '../../components/icon/icons/document-text-outline';
import { mailOutline } from '../../components/icon/icons/mail-outline';
import { personOutline } from '../../components/icon/icons/person-outline';
import { shieldCheckmarkOutline } from '../../components/icon/icons/shield-checkmark-outline';
import { UserService } from '../../services/user.service';
import { User } from '../../models/user';

export type Gender = 'male' | 'female' | 'other';

/**
 * `icon` has to be a name registered through `addIcons`, and `value` is an empty string when the
 * user lacks that detail.
 */
interface ProfileField {
  icon: string;
  /** Dictionary key of the placeholder. */
  placeholder: string;
  value: string;
}

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  standalone: false,
})
export class ProfilePage {
  /** The customer as they were when the screen opened; later changes do not show here. */
  readonly user: User | null;
  readonly fields: readonly ProfileField[];
  readonly gender = signal<Gender>('male');
  readonly genders: readonly Gender[] = ['male', 'female', 'other'];

  constructor(userService: UserService) {
    const user = userService.getCurrentUser();
    this.user = user;
    // Missing or empty name parts are dropped before joining, so a first name "Ana" without a last
    // name gives "Ana" with no trailing space, and no user gives "".
    this.fields = [
      {
        icon: 'person-outline',
        placeholder: 'full_name',
        value: [user?.firstName, user?.lastName].filter(Boolean).join(' '),
      },
      { icon: 'call-outline', placeholder: 'phone_number', value: user?.phone ?? '' },
      { icon: 'mail-outline', placeholder: 'email_address', value: user?.email ?? '' },
    ];
    // Ionicons also files a camelCase key under its kebab-case name, which is how `personOutline`
    // answers to 'person-outline' above.
    addIcons({
      callOutline,
      cameraOutline,
      documentTextOutline,
      mailOutline,
      personOutline,
      shieldCheckmarkOutline,
    });
  }

  /**
   * Takes an unknown value from the control and ignores whatever is not in `genders`, so the
   * signal keeps its previous choice.
   */
  chooseGender(value: unknown): void {
    if (this.genders.includes(value as Gender)) this.gender.set(value as Gender);
  }
}
