/** A dialog's save: null once saved, or the text to show in the dialog, which stays open. */
export type DialogSave<T> = (values: T) => Promise<string | null>;
