// Starts the local backend with its demo data beside the web app.
console.log('orvalo-app: the local backend and the web app start here once they exist.');
