// The phone's own locale for dates and numbers, apart from the app's language: Intl given no
// locale formats as `tag`, as the phone's runtime does with the phone's locale. Undone by
// jest.restoreAllMocks().
export function setPhoneLocale(tag: string) {
  const RealDate = Intl.DateTimeFormat;
  const RealNumber = Intl.NumberFormat;
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((locales?: string | string[], options?: Intl.DateTimeFormatOptions) => new RealDate(locales ?? tag, options)) as typeof Intl.DateTimeFormat);
  jest.spyOn(Intl, 'NumberFormat').mockImplementation(((locales?: string | string[], options?: Intl.NumberFormatOptions) => new RealNumber(locales ?? tag, options)) as typeof Intl.NumberFormat);
}
