/**
 * The FormData a phone has: React Native's own, with the methods Expo's runtime adds to it. Jest's
 * environment has Node's instead, which would turn a file part ({ uri, name, type }) into the text
 * "[object Object]"; tests of the phone path put the phone's in its place for their file.
 */
type Part = { string?: string; uri?: string; name?: string; type?: string; headers: Record<string, string>; fieldName: string };
export type PhoneFormData = FormData & { getParts(): Part[] };

export const PhoneFormData = jest.requireActual<{ default: new () => PhoneFormData }>('react-native/Libraries/Network/FormData').default;
jest.requireActual<{ installFormDataPatch(form: unknown): void }>('expo/src/winter/FormData').installFormDataPatch(PhoneFormData);

/** Makes the phone's FormData the global one for the tests of the calling file. */
export function setUpPhoneFormData(): void {
  const own = globalThis.FormData;
  beforeAll(() => {
    globalThis.FormData = PhoneFormData as unknown as typeof FormData;
  });
  afterAll(() => {
    globalThis.FormData = own;
  });
}

/** The parts as React Native's networking receives them from a form: what goes over the wire, in order. */
export function phoneParts(body: unknown): Part[] {
  if (!(body instanceof PhoneFormData)) throw new TypeError("The body is not the phone's FormData");
  return body.getParts();
}
