import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class AuthService {
  private registerFormData = new FormData();

  setRegisterForm(formData: FormData): void {
    this.registerFormData = formData;
  }

  /** The staged form itself, so that parts appended by later screens are sent with it. */
  getRegisterForm(): FormData {
    return this.registerFormData;
  }
}
