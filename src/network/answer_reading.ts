import { type JsonObject, parseJson, readString } from "../models/json_reader";
import { RequestException, TranslatableException } from "./translatable_exception";
import { errorText } from "../utils/error_text";

/** The text of a whole answer, read as strict UTF-8; only status 200 passes. */
export function answerText(status: number, bytes: ArrayBuffer): string {
  // Malformed bytes are an error, not replaced; a byte-order mark is kept as a character.
  const text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  if (status !== 200) throw new RequestException(text);
  return text;
}

/** The "response" object of an answer text. */
export function responseBody(body: string): JsonObject {
  let response;
  try {
    const answer = parseJson(body);
    if (!(answer instanceof Map)) throw new TypeError("The answer is not a JSON object");
    response = answer.get("response");
    if (!(response instanceof Map)) {
      throw new TypeError(
        response === undefined
          ? 'The answer has no "response" member'
          : 'The "response" member is not an object',
      );
    }
  } catch (e) {
    throw new RequestException(`${errorText(e)}\n${body}`);
  }
  return response;
}

/** The "response" object of an answer the server did not refuse ("success" "0"). */
export function checkedResponse(text: string): JsonObject {
  const response = responseBody(text);
  const success = readString(response, "success");
  const message = readString(response, "message");
  if (success === "0") throw new TranslatableException(message);
  return response;
}

/** An answer as it came: its status and the whole of its body. */
export interface AnswerBytes {
  status: number;
  bytes: ArrayBuffer;
}

/** The whole of an answer, or undefined when none came. */
export async function answerBytes(answer: Promise<Response>): Promise<AnswerBytes | undefined> {
  try {
    const response = await answer;
    return { status: response.status, bytes: await response.arrayBuffer() };
  } catch {
    return undefined;
  }
}

/**
 * The model of an answer the app takes for a success, read by the app's own rules; undefined
 * for an answer it reports as a failure (or none at all).
 */
export function successfulModel<T>(
  answer: AnswerBytes | undefined,
  fromJson: (json: JsonObject) => T,
): T | undefined {
  if (!answer) return undefined;
  try {
    return fromJson(checkedResponse(answerText(answer.status, answer.bytes)));
  } catch {
    return undefined;
  }
}
