// Runs every benchmark of the game and prints its figures.
const suites: string[] = [];
console.log(suites.length === 0 ? 'no benchmarks yet' : suites.join('\n'));
