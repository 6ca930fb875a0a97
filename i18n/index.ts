export { fmtDate, getLangPref, LANG_KEY, loadLangPref, locale, onLangChange, setLangPref, t, type Lang, type LangPref, type Params } from './translator';
