/*
 * Builds one message from the command-line flags and POSTs it once, printing the service's reply
 * on success. A missing token or a malformed pair ends with code 2 before anything is sent; a
 * refusal or a failed request ends with code 1.
 */
import { pushPaths } from '@velmira/contract';
import { parseArgs } from 'node:util';

/**
 * `npm run push -- --title "Hello" --body "A new pack is out" [--data key=value …] [--url http://host:port]`
 * sends one message through the development push channel of a running service, with PUSH_TOKEN.
 */
const { values } = parseArgs({
  options: {
    title: { type: 'string' },
    body: { type: 'string' },
    data: { type: 'string', multiple: true },
    url: { type: 'string' },
  },
});

const token = process.env.PUSH_TOKEN;
if (!token) {
  console.error('Set PUSH_TOKEN to the token the service was started with.');
  process.exit(2);
}
const data = Object.fromEntries(
  (values.data ?? []).map((pair) => {
    const at = pair.indexOf('=');
    // Catches both a missing "=" (-1) and an empty key (0). Only the first "=" splits, so "a=b=c"
    // gives key "a" and value "b=c".
    if (at < 1) {
      console.error(`--data takes key=value, got "${pair}"`);
      process.exit(2);
    }
    return [pair.slice(0, at), pair.slice(at + 1)];
  }),
);
const base = (values.url ?? process.env.PUSH_URL ?? `http://localhost:${process.env.PORT || 8080}`).replace(
  /\/+$/,
  '',
);
/**
 * Tested against undefined, so an empty title given on purpose is still sent.
 */
const message = {
  ...(values.title !== undefined && { title: values.title }),
  ...(values.body !== undefined && { body: values.body }),
  ...(Object.keys(data).length > 0 && { data }),
};

try {
  const answer = await fetch(base + pushPaths.messages, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(message),
  });
  const text = await answer.text();
  if (!answer.ok) {
    console.error(`The service answered ${answer.status}: ${text}`);
    process.exit(1);
  }
  console.log(text);
} catch (error) {
  // fetch puts the network reason in the error's cause.
  console.error(`Could not reach ${base}: ${(error as { cause?: Error }).cause?.message ?? error}`);
  process.exit(1);
}
