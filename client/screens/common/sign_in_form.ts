// The rules of the login form that do not depend on the page: when the button is active
// and what is sent. The user name is trimmed; the password goes exactly as typed.

/** The button "登录" is active exactly when both fields hold text. */
export function sign_in_ready(user_name: string, password: string): boolean {
  return user_name !== '' && password !== '';
}

export function sign_in_params(user_name: string, password: string): { login_name: string; login_pass: string } {
  return { login_name: user_name.trim(), login_pass: password };
}
