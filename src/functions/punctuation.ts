// The few marks the code itself joins to translated texts, as each language writes them.

/** The language part of an applied language code ("zh_CN" → "zh"). */
const languageOf = (code: string) => code.split(/[_-]/)[0].toLowerCase();

/** A text as a question: "Forgot password?", "¿Contraseña olvidada?", "Mot de passe oublié ?", "忘记密码？". */
export function asQuestion(text: string, languageCode: string): string {
  switch (languageOf(languageCode)) {
    case 'zh':
      return text + '？';
    case 'fr':
      // French sets a narrow no-break space before "?".
      return text + '\u202f?';
    case 'es':
      return (text.startsWith('¿') ? text : '¿' + text) + '?';
    default:
      return text + '?';
  }
}

/** Two names joined by "and": "Terms of Use & Privacy Policy", "用户协议和隐私政策". */
export function bothOf(first: string, second: string, languageCode: string): string {
  return languageOf(languageCode) === 'zh' ? `${first}和${second}` : `${first} & ${second}`;
}
