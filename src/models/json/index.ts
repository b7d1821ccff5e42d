// JSON for the service's answers and requests: values that keep integers and reals apart and object members in
// text order, the readers, the writer, and the generic text form of a value. The one entry callers import.
export { parseJsonExactly } from './exact_reader';
export { parseJson } from './fast_reader';
export { FormatError, isJsonObject, JsonObject, type JsonValue } from './value';
export { stringifyJson, UnwritableNumberError } from './writer';
export { textForm } from './text_forms';
