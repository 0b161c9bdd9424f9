// biome-ignore lint/suspicious/noExplicitAny: a mix-in accepts any base constructor
export type Constructor<T = object> = new (...args: any[]) => T;

/** The base a chain of mix-ins starts from. */
export class IotBase {}
