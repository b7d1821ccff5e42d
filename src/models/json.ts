// JSON for the service's answers and requests: values that keep integers and reals apart and object members in
// text order, the readers, the writer, and the generic text form of a value. The one entry callers import.
export { parseJsonExactly } from './json_exact';
export { parseJson } from './json_fast';
export { FormatError, isJsonObject, JsonObject, type JsonValue } from './json_value';
export { stringifyJson, UnwritableNumberError } from './json_writer';
export { textForm } from './text_forms';
