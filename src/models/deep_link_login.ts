/** The stored login handed to the deep-link success action. */
export type LoginModel = Record<string, unknown>;
