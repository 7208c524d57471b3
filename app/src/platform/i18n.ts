import { reactive } from 'vue'

type Table = Record<string, string>

/** The message tables: the locale is switched to "zh" at launch, so "en" never shows. */
export const messages: Record<string, Table> = {
  zh: { 'login.title': 'voza 岚舟', 'login.phone': 'Phone Number', 'login.code': 's' },
  en: { 'login.title': 'well come', 'login.phone': 'Phone Number', 'login.code': 's' },
}

export const i18n = reactive({ locale: '' })

export function setLocale(locale: string): void {
  i18n.locale = locale
}

export function t(key: string): string {
  return messages[i18n.locale]?.[key] ?? messages.zh![key] ?? key
}
