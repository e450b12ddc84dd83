// What expo/virtual/env gives inside a bundle, for code run by Jest under plain Node.
module.exports = { env: process.env };
