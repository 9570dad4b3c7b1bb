// The browser suite's entry; journeys are added as the screens land.
console.log('browser journeys: none yet');
