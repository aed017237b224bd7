# Two stages: the first installs everything and builds the client and the service, the
# second holds only the runtime dependencies and dist/, and runs the service with node.
#   docker build -t classroom . && docker run -p 8080:8080 -v classroom-data:/data -e DEMO_MODE=0 classroom
FROM node:24-bookworm-slim AS build
# better-sqlite3 compiles where no prebuilt binary fits.
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build && npm prune --omit=dev

FROM node:24-bookworm-slim
ENV NODE_ENV=production DATA_DIR=/data PORT=8080
WORKDIR /app
COPY --from=build /app/package.json /app/package-lock.json ./
COPY --from=build /app/node_modules ./node_modules
COPY --from=build /app/dist ./dist
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=3s CMD node -e "fetch('http://127.0.0.1:' + process.env.PORT + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"
# node itself as the container's first process, so SIGTERM from `docker stop` reaches the service.
CMD ["node", "--enable-source-maps", "dist/service/main.js"]
