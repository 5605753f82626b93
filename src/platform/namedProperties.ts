/** What the sanitiser puts before every id and name, so none of them names a property of the page. */
export const namedPropertyPrefix = 'user-content-';
