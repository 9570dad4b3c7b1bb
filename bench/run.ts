// Runs every benchmark of the project and prints one table.
console.log('benchmarks: none yet');
