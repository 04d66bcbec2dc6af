if application "iTerm" is not running then return ""
tell application "iTerm"
  set sessionIds to ""
  repeat with aWindow in windows
    repeat with aTab in tabs of aWindow
      repeat with aSession in sessions of aTab
        set sessionIds to sessionIds & ((id of aSession) as text) & linefeed
      end repeat
    end repeat
  end repeat
  return sessionIds
end tell
