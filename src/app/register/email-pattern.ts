const ATOM = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const QUOTED_ITEM = String.raw`[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f]`;
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const LITERAL_ITEM = String.raw`[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f]`;

/**
 * A dot-atom is only tried where no atom (or atom and dot) stands just before it: a stretch that
 * starts there would match from further left as well, so no verdict changes, but a long text
 * without an address is then read once rather than once from each of its characters.
 */
const ATOM_START = "(?<![a-z0-9!#$%&'*+/=?^_`{|}~-]\\.?)";

const LOCAL_PART = `(?:${ATOM_START}${ATOM}(?:\\.${ATOM})*|"(?:${QUOTED_ITEM})*")`;
const HOST_NAME = `(?:${LABEL}\\.)+${LABEL}`;
const LITERAL = String.raw`\[(?:${OCTET}\.){3}(?:${OCTET}|[a-z0-9-]*[a-z0-9]:(?:${LITERAL_ITEM})+)\]`;

/**
 * The address form of RFC 5322 (addr-spec), searched for anywhere in the value rather than
 * matched against all of it; letters outside quotes and brackets are lower case only.
 */
export const REGISTRATION_EMAIL = new RegExp(`${LOCAL_PART}@(?:${HOST_NAME}|${LITERAL})`);
