import { parseArgs } from 'node:util';
import * as v from 'valibot';

/** A command line the command does not take (unknown command or option, a missing or unfit value): exit 2. */
export class UsageError extends Error {}

/** One command of the admin command line: its arguments and options, each checked, and what it does. */
export interface CommandDefinition<Values> {
  /** What follows the command's words in its usage line, e.g. `<username> [--name "Shop name"]`. */
  synopsis: string;
  about: string;
  /** The arguments' names in order; every one is required. */
  arguments: string[];
  /** The options, each taking a value. */
  options: string[];
  /** Checks every argument and option by name, as the settings are checked, and gives them their types. */
  values: v.GenericSchema<Record<string, string | undefined>, Values>;
}

export type ParsedLine<Values> = { help: true } | { help: false; values: Values };

const negativeNumber = /^-\d/;

/**
 * The parser takes anything that starts with a dash for an option, but an amount may be negative:
 * such a value right after an option becomes its `--option=value`, and an argument is held aside
 * under a stand-in and put back, so that the arguments keep their order.
 */
function withNegativeNumbersKept(args: string[], options: string[]): { args: string[]; restore: (value: string) => string } {
  const held = new Map<string, string>();
  const out: string[] = [];
  for (const arg of args) {
    const previous = out.at(-1);
    if (!negativeNumber.test(arg)) out.push(arg);
    else if (previous?.startsWith('--') && options.includes(previous.slice(2))) out[out.length - 1] = `${previous}=${arg}`;
    else {
      const standIn = `\u0000${held.size}`;
      held.set(standIn, arg);
      out.push(standIn);
    }
  }
  return { args: out, restore: (value) => held.get(value) ?? value };
}

function parserProblem(error: NodeJS.ErrnoException & { message: string }, name: string, definition: CommandDefinition<unknown>): string {
  const option = /'(?:-\w, )?(--?[^' ]+)/.exec(error.message)?.[1] ?? '';
  const takes = definition.options.length > 0 ? `it takes ${definition.options.map((o) => `--${o}`).join(', ')}` : 'it takes no options';
  if (error.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') return `${name} has no option ${option}; ${takes}.`;
  if (error.code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE' && /missing|ambiguous/.test(error.message)) return `${option} needs a value.`;
  return `${name}: ${error.message.split('\n')[0]}`;
}

function valueProblems(
  issues: v.BaseIssue<unknown>[],
  raw: Record<string, string | undefined>,
  definition: CommandDefinition<unknown>,
): string {
  return issues
    .map((issue) => {
      const key = String(issue.path?.[0]?.key ?? '');
      const shown = definition.arguments.includes(key) ? `<${key}>` : `--${key}`;
      return `${shown} ${issue.message}, got "${raw[key]}"`;
    })
    .join('; ');
}

/** Reads one command's arguments and options strictly: anything unknown, missing or unfit is a UsageError naming it. */
export function parseCommandLine<Values>(name: string, definition: CommandDefinition<Values>, argv: string[]): ParsedLine<Values> {
  const { args, restore } = withNegativeNumbersKept(argv, definition.options);
  let parsed: ReturnType<typeof parseArgs>;
  try {
    parsed = parseArgs({
      args,
      options: {
        help: { type: 'boolean', short: 'h' },
        ...Object.fromEntries(definition.options.map((o) => [o, { type: 'string' as const }])),
      },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    throw new UsageError(parserProblem(error as NodeJS.ErrnoException, name, definition));
  }
  if (parsed.values.help) return { help: true };
  const positionals = parsed.positionals.map(restore);
  const wanted = definition.arguments.map((a) => `<${a}>`).join(' ');
  if (positionals.length < definition.arguments.length)
    throw new UsageError(`${name} needs ${wanted}; <${definition.arguments[positionals.length]}> is missing.`);
  if (positionals.length > definition.arguments.length) {
    throw new UsageError(
      `${name} takes ${wanted || 'no arguments'}, but was also given "${positionals.slice(definition.arguments.length).join(' ')}".`,
    );
  }
  const raw: Record<string, string | undefined> = {
    ...Object.fromEntries(definition.options.map((o) => [o, parsed.values[o] as string | undefined])),
    ...Object.fromEntries(definition.arguments.map((a, i) => [a, positionals[i]])),
  };
  const checked = v.safeParse(definition.values, raw, { abortPipeEarly: true });
  if (!checked.success) throw new UsageError(valueProblems(checked.issues, raw, definition));
  return { help: false, values: checked.output };
}
