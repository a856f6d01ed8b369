import readline from 'node:readline';
import password from '@inquirer/password';

async function readFirstLine(): Promise<string> {
  const lines = readline.createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return '';
}

/** The prompt goes to stderr, so that what the command prints stays apart. */
function ask(message: string): Promise<string> {
  return password({ message }, { output: process.stderr });
}

/** A password from a hidden prompt, or the first line of piped input; never from the command line. */
export async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return readFirstLine();
  const first = await ask('Password');
  const second = await ask('Password again');
  if (first !== second) throw new Error('The two passwords differ.');
  return first;
}
