import { Fragment, useEffect, useRef, useState, type CSSProperties } from "react";
import { characterCount, limitLength } from "./characters";
import type { EventStream } from "./event_stream";
import styles from "./pin_code_text_field.module.css";

export interface PinCodeTextFieldProps {
  /** Number of one-character boxes. */
  length: number;
  textStyle?: CSSProperties;
  /** Receives the boxes' texts joined in order, empty boxes adding nothing. */
  onSubmit?: (code: string) => void;
  /** Each event asks for the code. */
  submitStream?: EventStream;
  /** The name of each box, in order ("First character of the code", ...). */
  labels?: readonly string[];
}

/** A row of one-character boxes; a typed character moves the focus on, the last box lets it go. */
export function PinCodeTextField({
  length,
  textStyle,
  onSubmit,
  submitStream,
  labels,
}: PinCodeTextFieldProps) {
  // The boxes are made once, with the first `length`.
  const [count] = useState(() => Math.max(0, length));
  const [texts, setTexts] = useState<string[]>(() => Array.from({ length: count }, () => ""));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const onSubmitRef = useRef(onSubmit);
  onSubmitRef.current = onSubmit;

  useEffect(() => {
    if (!submitStream) return;
    return submitStream.listen(() => onSubmitRef.current?.(textsRef.current.join("")));
  }, [submitStream]);

  const changed = (index: number, raw: string) => {
    const old = textsRef.current[index];
    const next = limitLength(old, raw, 1);
    if (next === old) return;
    const updated = [...textsRef.current];
    updated[index] = next;
    textsRef.current = updated;
    setTexts(updated);
    if (characterCount(next) !== 1) return;
    if (index === count - 1) inputs.current[index]?.blur();
    else inputs.current[index + 1]?.focus();
  };

  return (
    <div className={styles.row}>
      {texts.map((text, index) => (
        <Fragment key={index}>
          {index > 0 && <span className={styles.gap} />}
          <span className={styles.box}>
            <input
              ref={(el) => {
                inputs.current[index] = el;
              }}
              className={styles.input}
              style={textStyle}
              type="text"
              inputMode="text"
              autoComplete="off"
              aria-label={labels?.[index]}
              value={text}
              onChange={(e) => changed(index, e.target.value)}
            />
          </span>
        </Fragment>
      ))}
    </div>
  );
}
