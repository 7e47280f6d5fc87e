// The rules of the publishing form's pictures.
export const MAX_PICTURES = 9

/** The add cell is hidden exactly while the form holds nine pictures. */
export const showsAddCell = (onForm: number) => onForm < MAX_PICTURES
