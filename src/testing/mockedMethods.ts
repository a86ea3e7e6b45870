// Screen tests that replace DataService with jest.fn()s hand each mock a small, partial fixture (a
// settings record with only the fields the screen reads). Typed against the real service, every
// fixture would have to be a full record; this view lets them stay as small as the behaviour needs.
export function mockedMethods(service: object): Record<string, jest.Mock> {
  return service as Record<string, jest.Mock>;
}
