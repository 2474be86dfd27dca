import { Cubit } from '@/core/cubit';
import { DefaultApiResponse, defaultErrorResponse } from '@/core/records';
import type { UserLoginResponse } from '@/core/records/userRecords';
import { LoginRequest } from '@/core/session/LoginRequest';
import { Prefs, type PrefsStore } from '@/core/session/Prefs';
import type { LoginKind, SessionStore } from '@/core/session/sessionStore';
import { validateMobile } from '@/ui/validators';

import type { AuthRepository } from './AuthRepository';
import {
  LoadingState,
  LoginErrorState,
  LoginInitial,
  LoginSuccessfulState,
  LoginTypeChangedState,
  type LoginState,
} from './loginState';

/** The message of a rejected phone number or password, for both login kinds. */
export const INVALID_LOGIN_INPUT = 'Please input a valid phone number and password';

type LoginCall = (request: LoginRequest) => Promise<UserLoginResponse | DefaultApiResponse>;

/**
 * The login form's holder: keeps the typed phone and password (shown nowhere), checks them, sends the
 * login of the chosen kind, and on success saves the login and sets the login kind.
 */
export class LoginCubit extends Cubit<LoginState> {
  private phone: string | null = null;
  private password: string | null = null;

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly session: SessionStore,
    private readonly prefs: PrefsStore = Prefs,
  ) {
    super(new LoginInitial());
  }

  phoneChanged(text: string): void {
    this.phone = text;
  }

  passwordChanged(text: string): void {
    this.password = text;
  }

  loginTypeChanged(text: string): void {
    this.emit(new LoginTypeChangedState(text));
  }

  resetState(): void {
    this.emit(new LoginInitial());
  }

  /** The parent and teacher login. */
  postParentLogin(): Promise<void> {
    return this.login('parent', (request) => this.authRepository.postParentLogin(request));
  }

  /** The student login (the first field holds the student's identifier). */
  postStudentLogin(): Promise<void> {
    return this.login('student', (request) => this.authRepository.postStudentLogin(request));
  }

  private async login(kind: LoginKind, call: LoginCall): Promise<void> {
    const phone = this.phone ?? '';
    const password = this.password ?? '';
    if (!validateMobile(phone) || password === '') {
      this.emit(new LoginErrorState(defaultErrorResponse(INVALID_LOGIN_INPUT)));
      return;
    }
    try {
      this.emit(new LoadingState());
      const answer = await call(new LoginRequest(phone, password));
      if (answer instanceof DefaultApiResponse) {
        // A refusal without a message of the service's own shows the generic message.
        this.emit(new LoginErrorState(answer.message ? answer : defaultErrorResponse()));
        return;
      }
      this.emit(new LoginSuccessfulState(answer));
      void this.prefs.saveLogin(new LoginRequest(phone, password, kind));
      this.session.setLoginKind(kind);
    } catch {
      this.emit(new LoginErrorState(defaultErrorResponse()));
    }
  }
}
