// Shell entry (placeholder until the shell lands).
console.log('Orvane Studio shell');
